/**
 * Hands a printable document to the phone as a PDF: it is printed to a file
 * in its page size, with the app's font embedded, and offered in the share
 * sheet (or, where nothing can share, in the print dialog). Resolves false
 * when it could not be done.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { PAGE_POINTS, documentHtml, type PrintDocument } from './document';
import { documentFontCss } from './document_font';

export async function shareDocument(doc: PrintDocument): Promise<boolean> {
  try {
    const html = documentHtml(doc, await documentFontCss());
    const { width, height } = PAGE_POINTS[doc.page];
    if (!(await Sharing.isAvailableAsync())) {
      await Print.printAsync({ html, width, height });
      return true;
    }
    const { uri } = await Print.printToFileAsync({ html, width, height });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: doc.name });
    return true;
  } catch {
    return false;
  }
}
