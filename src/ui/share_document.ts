/**
 * Hands a printable HTML document to the phone as a PDF: it is printed to
 * a file and offered in the share sheet (or, where nothing can share, in
 * the print dialog). Resolves false when it could not be done.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export async function sharePdf(html: string, title: string): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) {
      await Print.printAsync({ html });
      return true;
    }
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
    return true;
  } catch {
    return false;
  }
}
