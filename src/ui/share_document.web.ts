/**
 * The web's way to keep a document as a PDF: the browser's print dialog
 * (which offers "Save as PDF"). The document is put in a print-only area of
 * the page for the time of the dialog, so the print shows it and not the
 * app; the markup is the caller's own, built with every value escaped.
 *
 * The page's Content-Security-Policy lets no inline style element apply, so
 * the print rules and the document's own styles go in through a constructed
 * style sheet, which the policy allows.
 */
const HOST_ID = 'zentaro-print-host';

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

export async function sharePdf(html: string, title: string): Promise<boolean> {
  try {
    const parsed = new DOMParser().parseFromString(html, 'text/html');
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
    document.title = title;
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
