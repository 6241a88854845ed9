/**
 * Registers the app's service worker and watches for newer builds on the
 * host: at registration, when the page becomes visible again, and once an
 * hour while it stays open. A newer build's worker installs beside the
 * running one; `onUpdateReady` gets the function that loads it, which runs
 * only when the user asks (a page is never reloaded under a half-filled
 * form).
 *
 * The worker of a new build either waits (this page is controlled by the
 * old one: it takes over on the SKIP_WAITING message) or, when no page is
 * controlled (a first visit), is active at once; in both cases this page
 * still runs the older build until it reloads.
 */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

const SCRIPT = '/sw.js';

/** Reloads once the waiting worker, if any, is the active one, so that the reload is served by the new build. */
function loadNewBuild(): void {
  const reload = (): void => window.location.reload();
  navigator.serviceWorker.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) {
      reload();
      return;
    }
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }, reload);
}

export function registerServiceWorker(onUpdateReady: (load: () => void) => void): () => void {
  let offered = false;
  let loading = false;
  const offer = (): void => {
    if (offered) return;
    offered = true;
    onUpdateReady(() => {
      if (loading) return;
      loading = true;
      loadNewBuild();
    });
  };

  let registration: ServiceWorkerRegistration | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  const check = (): void => void registration?.update().catch(() => undefined);
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') check();
  };
  const onUpdateFound = (): void => {
    const worker = registration?.installing;
    // The very first install caches the build this page runs: nothing newer.
    if (!worker || !registration?.active) return;
    const settle = (): void => {
      if (worker.state === 'installed' || worker.state === 'activated') offer();
    };
    worker.addEventListener('statechange', settle);
  };

  navigator.serviceWorker.register(SCRIPT).then(
    (registered) => {
      if (stopped) return;
      registration = registered;
      // left waiting by an earlier visit: this page runs the older build
      if (registered.waiting && registered.active) offer();
      registered.addEventListener('updatefound', onUpdateFound);
      timer = setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', onVisible);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    registration?.removeEventListener('updatefound', onUpdateFound);
    if (timer !== undefined) clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
