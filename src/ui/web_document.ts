import { Platform } from 'react-native';

import { appTheme, brandColors } from './theme';

/**
 * The keyboard focus ring of the web build: a white band inside a navy one,
 * 2 px each, drawn around whatever has keyboard focus. One of the two bands
 * stands out at 3:1 or more on every surface of the app (white cards, the
 * light page, the navy bar and buttons, red, green and amber fills). Text
 * fields keep their own focus look, the thick coloured outline. With it,
 * the pointer's habits at a desk: the hand over what can be pressed, and a
 * hover shade that changes no size or place.
 */
const DOCUMENT_CSS = `
:focus { outline: none; }
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${brandColors.navy} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${brandColors.white} !important;
}
/* Places focus is moved to by code, to start reading from (a page's title, its main area, a dialog). */
[tabindex="-1"]:not(button):not([role="button"]):focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
/* Rows of long lists are plain focusable views (list_row.tsx): the pressed shade without React state. */
[data-pressable="row"] { cursor: pointer; }
[data-pressable="row"]:active { background-color: ${appTheme.colors.surfaceVariant} !important; }
/* A value from outside the app (app_text.tsx OutsideText): its letters never reorder the text beside it. */
[data-outside] { unicode-bidi: isolate; }
/* A pointer over anything that can be pressed says so; over a disabled one it does not. */
button, [role="button"], [role="link"], a[href], [role="menuitem"], [role="option"], [role="radio"], [role="checkbox"],
[role="switch"], [role="tab"], [role="combobox"] { cursor: pointer; }
[aria-disabled="true"], :disabled { cursor: default !important; }
/*
 * A pointer resting on a row shades it, as paper's ripple shades the other
 * pressables: a shadow inside its own box, so nothing moves or changes size.
 * Only for a real hover: a touch leaves no shade behind.
 */
@media (hover: hover) {
  [data-pressable="row"]:hover { box-shadow: inset 0 0 0 100vmax rgba(27, 27, 31, 0.05); }
}
[data-focus-ring="inset"]:focus-visible {
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 2px ${brandColors.white} !important;
}
`;

let installed = false;

/**
 * Adds the app's document-wide styles once (web only), as a constructed
 * style sheet: the host's Content-Security-Policy refuses inline style
 * elements, while a sheet built through the CSS object model is the page's own.
 */
export function installWebDocumentStyles(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  const Sheet = (globalThis as { CSSStyleSheet?: new () => CSSStyleSheet }).CSSStyleSheet;
  if (typeof Sheet !== 'function' || !('adoptedStyleSheets' in document)) return;
  const sheet = new Sheet();
  sheet.replaceSync(DOCUMENT_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  installed = true;
}

/**
 * Takes away the web page's start splash (public/index.html), once the app
 * has drawn its first screen beneath it.
 */
export function removeStartSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
