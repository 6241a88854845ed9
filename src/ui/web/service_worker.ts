/**
 * Registers the app's service worker and watches for newer builds on the
 * host: at registration, when the page becomes visible again, and once an
 * hour while it stays open. A newer build's worker installs beside the
 * running one and waits; `onUpdateReady` gets the function that lets it take
 * over and reloads the page once it has, which runs only when the user asks
 * (a page is never reloaded under a half-filled form). A worker that another
 * tab let take over does not reload this one.
 */
import { Workbox } from 'workbox-window';

export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export function registerServiceWorker(onUpdateReady: (load: () => void) => void): () => void {
  const wb = new Workbox('/sw.js');
  let loading = false;
  // Reloads once the waiting worker is the active one, so the reload is served by the new build.
  // (Waiting for the page's controller to change would never end on a first visit, which no
  // worker controls.)
  const load = (): void => {
    if (loading) return;
    loading = true;
    void navigator.serviceWorker.getRegistration().then(
      (registration) => {
        const waiting = registration?.waiting;
        if (!waiting) {
          window.location.reload();
          return;
        }
        waiting.addEventListener('statechange', () => {
          if (waiting.state === 'activated') window.location.reload();
        });
        wb.messageSkipWaiting();
      },
      () => window.location.reload(),
    );
  };
  wb.addEventListener('waiting', () => onUpdateReady(load));

  const check = (): void => void wb.update().catch(() => undefined);
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') check();
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  wb.register().then(
    () => {
      if (stopped) return;
      timer = setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', onVisible);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
