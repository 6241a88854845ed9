/*
 * Checks the HTML made for a printed document: escaping, the choice of rows, the page rule and the
 * font rule at the head of the style. Cases that build a page start from one sample record and
 * override single fields. They compare exact fragments of the returned string, so even a space
 * added between tags breaks them.
 */
import { documentHtml, embeddedFontFace, escapeHtml, type PrintDocument } from './document';

/**
 * The null row and the empty bank reference are there to be dropped. Overrides merge shallowly:
 * passing `rows` replaces the whole list.
 */
const doc = (overrides: Partial<PrintDocument> = {}): PrintDocument => ({
  name: 'RCPT-1',
  heading: 'Receipt',
  rows: [
    ['Receipt', 'RCPT-1'],
    null,
    ['Bank reference', ''],
    ['Customer', 'ဒေါ်နီလာဝင်း'],
  ],
  page: 'a5',
  ...overrides,
});

describe('document builder', () => {
  it('escapes every character that could open markup', () => {
    // Pins the order of replacement too: were the ampersand handled last, `&lt;` would turn into
    // `&amp;lt;`.
    expect(escapeHtml('&<>"\'')).toBe('&amp;&lt;&gt;&quot;&#39;');
    const html = documentHtml(doc({ name: '</title><script>x</script>', heading: '<img src=x>', rows: [['<b>', '"a" & \'b\'']] }));
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(html).toContain('<title>Zentaro Enterprise ERP — &lt;/title&gt;&lt;script&gt;x&lt;/script&gt;</title>');
    expect(html).toContain('<th>&lt;b&gt;</th><td>&quot;a&quot; &amp; &#39;b&#39;</td>');
  });

  it('shows the rows with a value, in order, and leaves out the missing and the empty', () => {
    const html = documentHtml(doc());
    expect(html).toContain('<table><tr><th>Receipt</th><td>RCPT-1</td></tr><tr><th>Customer</th><td>ဒေါ်နီလာဝင်း</td></tr></table>');
    expect(html).not.toContain('Bank reference');
  });

  it.each([
    ['a4', '@page{size:A4;'],
    ['a5', '@page{size:A5;'],
  ] as const)('frames a %s page', (page, rule) => {
    expect(documentHtml(doc({ page }))).toContain(rule);
  });

  it('puts the font rules first in the style and asks for the app family', () => {
    const face = embeddedFontFace(400, 'AAEC');
    expect(face).toBe('@font-face{font-family:"Pyidaungsu";src:url(data:font/ttf;base64,AAEC) format("truetype");font-weight:400;font-style:normal}');
    const html = documentHtml(doc(), face);
    expect(html).toContain(`<style>${face}@page`);
    expect(html).toContain('body{font-family:Pyidaungsu,Padauk,sans-serif;');
  });

  // The empty string is refused because the pattern needs at least one character.
  it.each(['', 'AA)}</style><script>', 'AA EC', 'data:font/ttf;base64,AA'])('refuses font bytes that are not base64: %p', (bytes) => {
    expect(embeddedFontFace(700, bytes)).toBe('');
  });
});
