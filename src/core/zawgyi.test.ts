/*
 * Checks the Zawgyi tools against the real myanmar-tools library, not a fake, so the expected
 * results depend on its model. Sample texts go through rating, conversion and display, and the
 * base64 decoder is compared with Node's. The last suite then runs the app's own string catalogues
 * through the same decision, to make sure none of them would be altered on screen.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { createZawgyiTools, decodeBase64, hasMyanmarLetters, type MyanmarToolsLibrary } from './zawgyi';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('myanmar-tools') as MyanmarToolsLibrary;
const tools = createZawgyiTools(library);

describe('Zawgyi detection and conversion', () => {
  it.each<[string, string, string]>([
    ['a name', '\u1031\u1019\u102C\u1004\u1039\u1031\u1019\u102C\u1004\u1039\u107E\u1000\u100A\u1039', 'မောင်မောင်ကြည်'],
    ['a name with a title', '\u1031\u1012\u105A\u1001\u1004\u1039\u103B\u1019\u1004\u1039\u1037', 'ဒေါ်ခင်မြင့်'],
    ['a stacked consonant', '\u1031\u1012\u105A\u1005\u108F\u1075\u102C\u101D\u1004\u1039\u1038', 'ဒေါ်စန္ဒာဝင်း'],
    [
      'a sentence',
      '\u1031\u1004\u103C\u1031\u1015\u1038\u1031\u1001\u103A\u1019\u1088 \u103B\u1015\u1086\u1014\u102C \u101B\u102D\u103D\u1031\u1014\u1015\u102B\u101E\u100A\u1039',
      'ငွေပေးချေမှု ပြဿနာ ရှိနေပါသည်',
    ],
    [
      'Burmese and English mixed, with Myanmar digits',
      'Honda Wave 125 \u1018\u101B\u102D\u1010\u1039\u103B\u1015\u1004\u1039\u101B\u1014\u1039 \u1042\u1040%',
      'Honda Wave 125 ဘရိတ်ပြင်ရန် ၂၀%',
    ],
  ])('converts %s to Unicode', (_case, zawgyi, unicode) => {
    expect(tools.probability(zawgyi)).toBeGreaterThanOrEqual(0.95);
    expect(tools.unicodeOf(zawgyi)).toBe(unicode);
    // Answered from the cache that the line above filled, so this covers the remembered answer as
    // well.
    expect(tools.shown(zawgyi)).toBe(unicode);
  });

  it.each<[string, string]>([
    ['a Unicode name', 'မောင်မောင်ကြည်'],
    ['a Unicode sentence', 'အရစ်ကျ ပေးချေရန် ကျော်လွန်နေပါသည်'],
    // The detector rates this Unicode phrase Zawgyi; its conversion would spoil it.
    ['a short Unicode phrase the detector takes for Zawgyi', 'Offline draft သိမ်း၍မရပါ။'],
    ['Latin', 'Honda Wave 125'],
    ['a trade name', 'KPay'],
    ['an amount', '1,250,000 MMK'],
    ['Myanmar digits', '၁၂၃၄၅'],
    ['a short text the detector cannot decide', '\u1000\u102D\u102F'],
    ['a single letter', '\u1019'],
    ['nothing', ''],
  ])('leaves %s as it is', (_case, text) => {
    // Texts leave by different doors: Latin, digits and the empty text have no Myanmar letters and
    // are never rated, while others fail on the rating or on the check of their conversion.
    expect(tools.unicodeOf(text)).toBeUndefined();
    expect(tools.shown(text)).toBe(text);
  });

  it('tells Myanmar letters from Myanmar digits and punctuation', () => {
    expect(hasMyanmarLetters('Ko မောင်')).toBe(true);
    expect(hasMyanmarLetters('\uAA60')).toBe(true);
    expect(hasMyanmarLetters('၁၂၃ ။')).toBe(false);
    expect(hasMyanmarLetters('Honda')).toBe(false);
  });

  it('builds where there is no Buffer (phones, browsers), and leaves none behind', () => {
    const scope = globalThis as { Buffer?: unknown };
    const nodeBuffer = scope.Buffer;
    delete scope.Buffer;
    try {
      const built = createZawgyiTools(library);
      expect(built.unicodeOf('\u1031\u1019\u102C\u1004\u1039\u1031\u1019\u102C\u1004\u1039\u107E\u1000\u100A\u1039')).toBe('မောင်မောင်ကြည်');
      expect(scope.Buffer).toBeUndefined();
    } finally {
      // Must run even when an expectation fails, because the base64 test below needs Node's
      // Buffer.
      scope.Buffer = nodeBuffer;
    }
  });

  // Lengths 0 to 3 cover each kind of padding. For "a" the text is "YQ==": Y is 24 and Q is 16,
  // giving 1552 in 12 bits; shifted right by 4 that is 97, the letter a, and both "=" are skipped.
  it.each(['', 'a', 'ab', 'abc', 'Zentaro ERP model data', '\u0000\u00ff\u1000'])('decodes base64 as Node does: %j', (text) => {
    const encoded = Buffer.from(text, 'utf8').toString('base64');
    expect(Buffer.from(decodeBase64(encoded)).toString('utf8')).toBe(text);
  });
});

describe("the app's own texts", () => {
  // Own texts are drawn through the same component as server texts: none may be taken for Zawgyi.
  const root = path.resolve(__dirname, '..');
  // Each entry of `screens` must be a folder with a strings.ts: the path is built without looking,
  // and require throws if it does not exist.
  const catalogues = [
    ...readdirSync(path.join(root, 'strings')).map((f) => path.join(root, 'strings', f)),
    ...readdirSync(path.join(root, 'screens')).map((area) => path.join(root, 'screens', area, 'strings.ts')),
    path.join(root, 'widgets', 'strings.ts'),
  ].filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));

  // Walks nested lists and objects down to their strings. Functions yield nothing, so texts they
  // build are not checked, and a value that contains itself would never end.
  function textsOf(value: unknown): string[] {
    if (typeof value === 'string') return [value];
    if (Array.isArray(value)) return value.flatMap(textsOf);
    if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
    return [];
  }

  it('are all Unicode', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const texts = catalogues.flatMap((file) => textsOf(require(file))).filter(hasMyanmarLetters);
    // Guards against an empty pass: with no texts collected, the next expectation would hold
    // trivially.
    expect(texts.length).toBeGreaterThan(50);
    // Compares the offending texts themselves, so a failure prints them.
    expect(texts.filter((text) => tools.unicodeOf(text) !== undefined)).toEqual([]);
  });
});
