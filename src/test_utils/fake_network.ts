/**
 * A stand-in for expo-network in component tests: the connection is online
 * until a test says otherwise, and `fakeNetwork.setOnline` tells the
 * listeners, as the system's reachability callback (or the browser's
 * online/offline events) would.
 */
interface State {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

type Listener = (state: State) => void;

let online = true;
const listeners = new Set<Listener>();
const state = (): State => ({ type: online ? 'WIFI' : 'NONE', isConnected: online, isInternetReachable: online });

export const fakeNetwork = {
  setOnline(next: boolean): void {
    online = next;
    for (const listener of [...listeners]) listener(state());
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    online = true;
    listeners.clear();
  },
};

export const expoNetworkMock = {
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI' },
  getNetworkStateAsync: (): Promise<State> => Promise.resolve(state()),
  addNetworkStateListener(listener: Listener): { remove(): void } {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};
