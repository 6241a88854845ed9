/**
 * What the camera reads from chassis and engine labels, before it reaches a
 * field. A chassis or engine number is a short line of printable text; a
 * read that is anything else (an empty symbol, a code carrying control
 * characters, a long QR of a web address or a whole delivery note) is not
 * one, and the camera keeps looking instead of filling the field with it.
 */

/** The longest text taken as a chassis or engine number. */
export const SCAN_CODE_MAX_LENGTH = 40;

/** Symbologies the camera looks for, named as the camera module names them. */
export const SCAN_BARCODE_TYPES = ['code128', 'code39', 'qr', 'datamatrix'] as const;

// C0 controls, DEL and C1 controls. Line breaks and tabs count: a code is one line.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;

/**
 * The text a read puts into the field, or null when the read is not a
 * plausible chassis or engine number (not a text, empty or only blanks,
 * holding a control character, or longer than 40 characters). Blanks around
 * the text are dropped, as a label's quiet zone may carry some.
 */
export function plausibleScanCode(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  if (CONTROL.test(raw)) return null;
  const text = raw.trim();
  if (text === '') return null;
  // Counted in characters, so a code point outside the BMP counts once.
  if (Array.from(text).length > SCAN_CODE_MAX_LENGTH) return null;
  return text;
}

/** The camera permission as the platform answers it. */
export interface CameraPermission {
  status: 'granted' | 'denied' | 'undetermined';
}

/**
 * What a press of Scan does with the permission it finds: open the camera,
 * ask (only while the user has never answered), or tell that the camera is
 * not allowed. A user who once refused is not asked again; the bar offers
 * the system settings instead.
 */
export function cameraStep(permission: CameraPermission | null): 'open' | 'ask' | 'refused' {
  if (permission === null) return 'refused';
  if (permission.status === 'granted') return 'open';
  if (permission.status === 'undetermined') return 'ask';
  return 'refused';
}
