/*
 * Runs `shareDocument` against mocked print, sharing, asset and file modules, and checks the HTML
 * and options handed to them. The first test makes three shares in a fixed order, because a font
 * read in one share is expected to be reused by the next. The other tests override one mock for a
 * single call, to reach the failure and the print dialog.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintDocument } from './document';
import { shareDocument } from './share_document';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(() => Promise.resolve({ uri: 'file:///doc.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

// The two shipped TTFs, downloaded to a local file each and read as base64.
const mockReads: string[] = [];
/**
 * Looked up when `base64()` runs, so a test can swap the font's result between shares. The `mock`
 * prefix lets Jest's hoisted factories refer to it.
 */
let mockFontBytes: () => Promise<string>;
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({ downloadAsync: () => Promise.resolve({ localUri: 'file:///cache/font.ttf', uri: 'http://bundle/font.ttf' }) }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    base64: () => {
      // Recorded before the result is known, so failed reads count too.
      mockReads.push(uri);
      return mockFontBytes();
    },
  })),
}));

const receipt: PrintDocument = { name: 'RCPT-20260105-00001', heading: 'Receipt', rows: [['Customer', 'ဒေါ်နီလာဝင်း']], page: 'a5' };
/**
 * `call` counts from zero over the recorded calls, so an added share shifts the later indexes.
 */
const printedHtml = (call: number): string => (Print.printToFileAsync as jest.Mock).mock.calls[call][0].html as string;

describe('shareDocument on phones', () => {
  it('prints in the page size with the font embedded, read once; a failed read still shares and is tried again', async () => {
    mockFontBytes = () => Promise.reject(new Error('no such file'));
    await expect(shareDocument(receipt)).resolves.toBe(true);
    expect(printedHtml(0)).not.toContain('@font-face');
    expect(printedHtml(0)).toContain('ဒေါ်နီလာဝင်း');
    // A5 is 148 by 210 mm, which at 72 points to the inch is about 420 by 595.
    expect(Print.printToFileAsync).toHaveBeenCalledWith(expect.objectContaining({ width: 420, height: 595 }));
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///doc.pdf', expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'RCPT-20260105-00001' }));

    mockFontBytes = () => Promise.resolve('UkVH');
    // The failed share above has already recorded reads, so the count starts from here.
    const readsBefore = mockReads.length;
    await expect(shareDocument({ ...receipt, page: 'a4' })).resolves.toBe(true);
    const html = printedHtml(1);
    expect(html).toContain('font-family:"Pyidaungsu";src:url(data:font/ttf;base64,UkVH) format("truetype");font-weight:400');
    expect(html).toContain('font-family:"Pyidaungsu";src:url(data:font/ttf;base64,UkVH) format("truetype");font-weight:700');
    expect(Print.printToFileAsync).toHaveBeenLastCalledWith(expect.objectContaining({ width: 595, height: 842 }));
    // One read for each weight, 400 and 700.
    expect(mockReads.length - readsBefore).toBe(2);

    await shareDocument(receipt);
    // The count has not moved, yet the HTML below still carries the font: it was kept from the
    // share before.
    expect(mockReads.length - readsBefore).toBe(2);
    expect(printedHtml(2)).toContain('@font-face');
  });

  it('tells when the PDF could not be made', async () => {
    // Rejects once only, so the next test prints normally again.
    (Print.printToFileAsync as jest.Mock).mockRejectedValueOnce(new Error('print failed'));
    await expect(shareDocument(receipt)).resolves.toBe(false);
  });

  it('opens the print dialog where nothing can share', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(shareDocument(receipt)).resolves.toBe(true);
    // The dialog is given the HTML itself, not the PDF's address.
    expect(Print.printAsync).toHaveBeenCalledWith(expect.objectContaining({ width: 420, height: 595, html: expect.stringContaining('RCPT-20260105-00001') }));
  });
});
