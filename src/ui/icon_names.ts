/**
 * The icons the app draws, by their Material Community Icons name: one line each.
 * After adding a name run `npm run fonts`, which cuts the icon font and its glyph
 * map (assets/fonts/AppIcons.ttf, src/ui/icon_glyphmap.json) to this list; a
 * test fails when a screen names an icon missing here or the font lags behind.
 */
export const ICON_NAMES = [
  'account',
  'alert',
  'alert-circle',
  'alert-circle-outline',
  'arrow-left',
  'bell',
  'book-open-variant',
  'car',
  'cash-multiple',
  'check-circle',
  'chevron-right',
  'clipboard-check-outline',
  'close',
  'cloud-check-outline',
  'cloud-off-outline',
  'delete-outline',
  'email-open-outline',
  'exit-to-app',
  'eye',
  'eye-off',
  'face-agent',
  'headset',
  'information-outline',
  'lock',
  'logout',
  'menu-down',
  'menu-up',
  'office-building',
  'package-variant-closed',
  'phone',
  'point-of-sale',
  'progress-wrench',
  'qrcode-scan',
  'refresh',
  'send',
  'shield-check',
  'sync',
  'truck-delivery',
  'update',
] as const;

/** A name from ICON_NAMES ("check-circle", "alert", "sync", ...). */
export type IconName = (typeof ICON_NAMES)[number];
