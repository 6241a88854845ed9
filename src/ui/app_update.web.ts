/**
 * The web build's service worker (dist/sw.js, scripts/build_service_worker.mjs),
 * registered once the page has loaded so that its precaching never competes
 * with the first screen, from a chunk of its own (workbox-window) so that
 * the first script only carries these few lines. When the host has a newer
 * build, its worker waits and `useAppUpdateReady` hands out the function
 * that loads it; nothing reloads before the user asks.
 */
import { useEffect, useState } from 'react';

export function useAppUpdateReady(): (() => void) | null {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    let stop: (() => void) | undefined;
    let cancelled = false;
    const start = (): void => {
      import('./web/service_worker').then(
        ({ registerServiceWorker }) => {
          if (!cancelled) stop = registerServiceWorker((load) => setApply(() => load));
        },
        () => undefined,
      );
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
    return () => {
      cancelled = true;
      window.removeEventListener('load', start);
      stop?.();
    };
  }, []);
  return apply;
}
