/**
 * A stand-in for the device's back button. Jest runs as iOS, where
 * BackHandler does nothing; setup.ts installs this registry instead so
 * tests can press "back" the way Android delivers it: newest listener
 * first, until one answers true.
 */
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

let handlers: Handler[] = [];

/** Installs the fake; setup.ts calls it once. */
export function installFakeBackHandler(): void {
  const target = BackHandler as { addEventListener: unknown; exitApp: unknown };
  target.addEventListener = (_event: string, handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  };
  target.exitApp = jest.fn();
}

/** Forgets every listener and clears the `BackHandler.exitApp` mock (before each test). */
export function resetFakeBackHandler(): void {
  handlers = [];
  (BackHandler.exitApp as jest.Mock).mockClear();
}

/**
 * Presses the Android back button. Returns true when a listener handled it
 * (false means the system would leave the page or the app). Wrap in `act`.
 */
export function pressAndroidBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
