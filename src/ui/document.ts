/**
 * Printable documents (a sale's invoice, a collection's receipt): one page
 * frame, a heading and a table of label/value rows, every value escaped.
 * Screens describe a document as a PrintDocument and hand it to
 * `shareDocument` (share_document.ts), which adds the font and shares it.
 *
 * The font: a phone's print engine may have no Myanmar font at all, so the
 * phones embed the app's Padauk faces in the document (see document_font.ts);
 * the web prints inside the app's page, which already declares them.
 */
import { commonStrings } from '../strings/common';
import { documentColors } from './theme';

/** One row of the table: its label and its value, both plain text. */
export type DocumentRow = readonly [label: string, value: string];

/** A4 for the invoice; A5, half a sheet, for a receipt. */
export type PageSize = 'a4' | 'a5';

export interface PrintDocument {
  /** The document's number ("INV-2026-00108"): the title of the share sheet and of the saved file. */
  name: string;
  heading: string;
  /** The rows in order; a missing row or one with an empty value is left out. */
  rows: readonly (DocumentRow | null | undefined)[];
  page: PageSize;
}

/** Page sizes in points, for the phones' print engine, which takes the size apart from the page rule. */
export const PAGE_POINTS: Readonly<Record<PageSize, { width: number; height: number }>> = {
  a4: { width: 595, height: 842 },
  a5: { width: 420, height: 595 },
};

/** The family the document asks for first: the app's own, embedded under this name on phones. */
export const DOCUMENT_FONT_FAMILY = 'Pyidaungsu';

const PAGE_RULES: Readonly<Record<PageSize, string>> = {
  a4: '@page{size:A4;margin:16mm}',
  a5: '@page{size:A5;margin:10mm}',
};

/** Text made safe for HTML: outside values never become markup. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * An @font-face rule carrying a TrueType face as a data address; empty when
 * the bytes are not base64, so nothing but base64 ever lands in the style.
 */
export function embeddedFontFace(weight: 400 | 700, base64: string): string {
  if (!BASE64.test(base64)) return '';
  return `@font-face{font-family:"${DOCUMENT_FONT_FAMILY}";src:url(data:font/ttf;base64,${base64}) format("truetype");font-weight:${weight};font-style:normal}`;
}

/** The rows that are shown: present and with a value. */
export function shownRows(doc: PrintDocument): DocumentRow[] {
  return doc.rows.filter((row): row is DocumentRow => row !== null && row !== undefined && row[1] !== '');
}

/** The document as a whole HTML page; `fontCss` is the font rules of embeddedFontFace, or empty. */
export function documentHtml(doc: PrintDocument, fontCss = ''): string {
  const body = shownRows(doc)
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  const title = escapeHtml(`${commonStrings.appTitle} — ${doc.name}`);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${title}</title>` +
    `<style>${fontCss}${PAGE_RULES[doc.page]}` +
    `body{font-family:${DOCUMENT_FONT_FAMILY},Padauk,sans-serif;margin:24px;color:${documentColors.text}}h1{font-size:20px}` +
    `table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:6px 8px;border-bottom:1px solid ${documentColors.rule}}` +
    `th{width:40%;color:${documentColors.label}}</style></head><body>` +
    `<h1>${escapeHtml(doc.heading)}</h1><table>${body}</table></body></html>`
  );
}
