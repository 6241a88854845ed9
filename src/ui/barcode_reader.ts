/** Phones read codes in the camera module itself: nothing to prepare. */
export function prepareBarcodeReader(): void {
  // Nothing: the native scanners need no set-up.
}
