/**
 * The web's way to keep a document as a PDF: the browser's print dialog
 * (which offers "Save as PDF"). The document is put in a print-only area of
 * the page for the time of the dialog, so the print shows it and not the
 * app; the markup is documentHtml's, built with every value escaped.
 *
 * The page's Content-Security-Policy lets no inline style element apply, so
 * the print rules and the document's own styles go in through a constructed
 * style sheet, which the policy allows. The same policy refuses fonts given
 * as data addresses, so the document is drawn in the faces app.css declares
 * from the app's own origin; they are loaded before the dialog opens (the
 * bold one may not have been needed yet), since a print does not wait.
 */
import { documentHtml, type PrintDocument } from './document';

const HOST_ID = 'zentaro-print-host';

/** How long the print waits for the app's font before it goes ahead with what the browser has. */
const FONT_WAIT_MS = 3000;

function printSheet(css: string): CSSStyleSheet | undefined {
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  } catch {
    // An older browser without constructed sheets still prints the document, with the app around it.
    return undefined;
  }
}

const FACES = ['400 16px Padauk', '700 16px Padauk'] as const;

/**
 * Both faces of "Padauk" (app.css) loaded, or FONT_WAIT_MS passed; never
 * rejects. Undefined when they already are, so that the dialog then opens
 * within the press itself (some browsers open it only from a user's action).
 */
function appFontLoaded(): Promise<void> | undefined {
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return undefined;
  if (typeof fonts.check === 'function' && FACES.every((face) => fonts.check(face))) return undefined;
  return waitForFaces(fonts);
}

async function waitForFaces(fonts: FontFaceSet): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_MS);
  });
  const loaded = Promise.all(FACES.map((face) => fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([loaded, waited]);
  clearTimeout(timer);
}

export async function shareDocument(doc: PrintDocument): Promise<boolean> {
  try {
    const fontWait = appFontLoaded();
    if (fontWait !== undefined) await fontWait;
    const parsed = new DOMParser().parseFromString(documentHtml(doc), 'text/html');
    const ownCss = Array.from(parsed.querySelectorAll('style'))
      .map((style) => style.textContent ?? '')
      .join('\n')
      // The document's page rules apply inside the print area only.
      .replace(/(^|})\s*body\s*{/g, `$1#${HOST_ID}{`);
    parsed.querySelectorAll('style, script').forEach((node) => node.remove());
    const host = document.createElement('div');
    host.id = HOST_ID;
    host.setAttribute('aria-hidden', 'true');
    host.append(...Array.from(parsed.body.childNodes));
    document.getElementById(HOST_ID)?.remove();
    const sheet = printSheet(
      `#${HOST_ID}{display:none}` +
        `@media print{body>*:not(#${HOST_ID}){display:none !important}#${HOST_ID}{display:block}}\n${ownCss}`,
    );
    document.body.append(host);
    const previousTitle = document.title;
    document.title = doc.name;
    try {
      window.print();
    } finally {
      document.title = previousTitle;
      host.remove();
      if (sheet !== undefined) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    }
    return true;
  } catch {
    return false;
  }
}
