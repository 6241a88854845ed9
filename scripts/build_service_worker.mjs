#!/usr/bin/env node
/**
 * Writes the web build's service worker (dist/sw.js) with Workbox: it
 * precaches the whole built app (the page, the scripts and their chunks, the
 * style sheets, the fonts, the icons and images, the camera reader's
 * WebAssembly) so that after one visit the app opens without network, and
 * answers every navigation with the cached page (the app reads its own
 * address). Requests to /api/ are never cached nor answered by it: they go
 * to the network as if there were no worker, and fail as offline there.
 *
 * A new build writes a new sw.js (the precache list carries each file's
 * revision); the browser installs it beside the running one, where it waits
 * until the app asks it to take over (the user's tap on the update bar, which
 * sends {type: 'SKIP_WAITING'}), so a page is never swapped under a form.
 *
 *   node scripts/build_service_worker.mjs dist
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/** Files of the build that the app may need offline. */
const PRECACHED = ['**/*.{html,js,css,woff2,ttf,otf,png,jpg,svg,ico,wasm,webmanifest}'];

export async function buildServiceWorker(root) {
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: PRECACHED,
    // the worker itself, the build's compressed copies (the host picks them by Accept-Encoding) and Expo's build notes
    globIgnores: ['sw.js', '**/*.br', '**/*.gz', 'metadata.json'],
    swDest: path.join(root, 'sw.js'),
    // content-hashed names need no revision of their own
    dontCacheBustURLsMatching: /^_expo\/static\//,
    // the camera reader's WebAssembly is about 1 MB
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/__test__\//],
    // one file: the host's CSP and cache rules then cover the whole worker
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // a new build waits for the app's word; no claim of pages that did not load under it
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: node scripts/build_service_worker.mjs <build folder>');
    process.exit(2);
  }
  const { count, size } = await buildServiceWorker(path.resolve(target));
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB) in ${target}/sw.js`);
}
