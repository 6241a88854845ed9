/**
 * Runs the automatic sending of offline drafts while the employee home is
 * mounted (that is, while an employee is signed in): at once when mounted
 * (a session restored or signed in), when the connection comes back
 * (expo-network: the system's reachability on phones, the browser's
 * online/offline events on the web) and when the app returns to the
 * foreground. The rule and the waiting are in src/core/auto_sync.ts; this
 * only connects them to the platform and shows a bar when drafts were sent.
 */
import * as Network from 'expo-network';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { createAutoSync, draftQueueDeps, storedAudience } from '../../core/auto_sync';
import { useMessageBar } from '../../ui';
import { autoSyncSent } from './strings';

/** Unknown counts as online: only a clear "no" holds the drafts back. */
function isOnline(state: Network.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export function useAutoDraftSync(): void {
  const { show } = useMessageBar();
  useEffect(() => {
    const auto = createAutoSync({
      ...draftQueueDeps,
      audience: storedAudience,
      now: Date.now,
      setTimer(task, ms) {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
      onSent: (count) => show(autoSyncSent(count)),
    });
    const network = Network.addNetworkStateListener((state) => void auto.connectivity(isOnline(state)));
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void auto.trigger('foreground');
    });
    void Network.getNetworkStateAsync()
      .then((state) => auto.connectivity(isOnline(state)), () => undefined)
      .then(() => auto.trigger('session'));
    return () => {
      auto.stop();
      network.remove();
      appState.remove();
    };
  }, [show]);
}
