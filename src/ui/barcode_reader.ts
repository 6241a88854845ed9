/** Phones read codes in the camera module itself: nothing to prepare. */
export async function prepareBarcodeReader(): Promise<void> {
  // Nothing: the native scanners need no set-up.
}
