/**
 * Whether the browser can reach a camera: a desktop without one gets no Scan
 * action at all. Browsers list a camera before any permission is given
 * (without its name), so this asks the user nothing and loads none of the
 * camera code.
 */
function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** Not known until the devices are listed (`cameraPresent`). */
export function knownCameraPresence(): boolean | undefined {
  return undefined;
}

export async function cameraPresent(): Promise<boolean> {
  const devices = mediaDevices();
  if (typeof devices?.getUserMedia !== 'function' || typeof devices.enumerateDevices !== 'function') return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** Calls `onChange` when a camera is plugged in or taken away. Returns the unsubscribe. */
export function watchCameraPresence(onChange: () => void): () => void {
  const devices = mediaDevices();
  if (typeof devices?.addEventListener !== 'function') return () => undefined;
  devices.addEventListener('devicechange', onChange);
  return () => devices.removeEventListener('devicechange', onChange);
}
