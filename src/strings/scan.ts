/** Texts of the camera scan beside the chassis and engine fields. */
export const scanStrings = {
  /** The icon action beside a field, and the camera view's name. */
  scan: 'Scan',
  hint: 'Chassis / Engine barcode သို့မဟုတ် QR ကို ဘောင်ထဲတွင် ထားပါ။',
  notAllowed: 'ကင်မရာ အသုံးပြုခွင့် မရှိပါ။ (Camera not allowed)',
  openSettings: 'Settings',
  cameraFailed: 'ကင်မရာ ဖွင့်၍ မရပါ။ (Camera unavailable)',
} as const;

/** Told (and shown) once a code was read into a field. */
export function scannedText(code: string): string {
  return `Scan ဖတ်ပြီး: ${code}`;
}
