/**
 * Whether the device has a camera at all. Phones do; whether the user lets
 * the app use it is a separate question (the permission), asked on the
 * first press of Scan.
 */
/** Known without asking: phones have a camera. */
export function knownCameraPresence(): boolean | undefined {
  return true;
}

export async function cameraPresent(): Promise<boolean> {
  return true;
}

/** Calls `onChange` when cameras come or go; phones' cameras do not. Returns the unsubscribe. */
export function watchCameraPresence(_onChange: () => void): () => void {
  return () => undefined;
}
