/**
 * The web's way to keep a document as a PDF: the browser's print dialog
 * (which offers "Save as PDF"). The document is put in a print-only area of
 * the page for the time of the dialog, so the print shows it and not the
 * app; the markup is the caller's own, built with every value escaped.
 */
const HOST_ID = 'zentaro-print-host';

export async function sharePdf(html: string, title: string): Promise<boolean> {
  try {
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const host = document.createElement('div');
    host.id = HOST_ID;
    host.setAttribute('aria-hidden', 'true');
    const style = document.createElement('style');
    style.textContent =
      `#${HOST_ID}{display:none}` +
      `@media print{body>*:not(#${HOST_ID}){display:none !important}#${HOST_ID}{display:block}}`;
    host.append(style, ...Array.from(parsed.head.querySelectorAll('style')), ...Array.from(parsed.body.childNodes));
    document.getElementById(HOST_ID)?.remove();
    document.body.append(host);
    const previousTitle = document.title;
    document.title = title;
    try {
      window.print();
    } finally {
      document.title = previousTitle;
      host.remove();
    }
    return true;
  } catch {
    return false;
  }
}
