/**
 * The one place the camera code is loaded from. The web build makes the
 * `import()` a chunk of its own, fetched on the first press of Scan; a
 * failed fetch rejects, and Scan says the camera is unavailable.
 * (Component tests, which run without dynamic imports, load it directly.)
 */
export type ScanCameraModule = typeof import('./scan_camera');

export function loadScanCamera(): Promise<ScanCameraModule> {
  return import('./scan_camera');
}
