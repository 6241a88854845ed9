/*
 * Checks which camera reads may reach a field and what a press of Scan does for each permission
 * answer. Both functions are pure, so plain tables of input and expected result suffice.
 */
import { SCAN_CODE_MAX_LENGTH, cameraStep, plausibleScanCode } from './scan_code';

describe('plausibleScanCode', () => {
  // Two rows depend on the order of steps. Control characters are looked for before trimming, so
  // "MZT123\n" is refused although a trim would have removed the break. Length is measured after
  // trimming, so 40 letters with a blank on each side still pass.
  it.each<[string, unknown, string | null]>([
    ['a chassis number', 'MZTSTR125SY010001', 'MZTSTR125SY010001'],
    ['an engine number with a dash and a slash', 'EN-125/0001', 'EN-125/0001'],
    ['blanks around it are dropped', '  MZT123  ', 'MZT123'],
    ['a blank inside stays', 'MZT 123', 'MZT 123'],
    ['exactly 40 characters', 'A'.repeat(40), 'A'.repeat(40)],
    ['40 characters once the blanks are dropped', ` ${'A'.repeat(40)} `, 'A'.repeat(40)],
    ['Burmese digits', '၁၂၃၄၅', '၁၂၃၄၅'],
    ['empty', '', null],
    ['only blanks', '   ', null],
    ['41 characters', 'A'.repeat(41), null],
    ['a web address in a QR', `https://example.test/${'x'.repeat(40)}`, null],
    ['a trailing line break', 'MZT123\n', null],
    ['a tab inside', 'MZT\t123', null],
    ['a NUL', 'MZT\u0000123', null],
    ['a group separator (GS1 data)', '\u001d0104912345678904', null],
    ['DEL', 'MZT\u007f', null],
    ['a C1 control', 'MZT\u0085123', null],
    ['not a text', 12345, null],
    ['absent', undefined, null],
  ])('%s', (_name, raw, expected) => {
    expect(plausibleScanCode(raw)).toBe(expected);
  });

  it('counts characters, not UTF-16 units', () => {
    const emoji = '\u{1F3CD}'; // two UTF-16 units, one character
    // Forty of these have a `length` of 80 yet pass, because the limit counts code points.
    expect(plausibleScanCode(emoji.repeat(SCAN_CODE_MAX_LENGTH))).toBe(emoji.repeat(SCAN_CODE_MAX_LENGTH));
    expect(plausibleScanCode(emoji.repeat(SCAN_CODE_MAX_LENGTH + 1))).toBeNull();
  });
});

describe('cameraStep', () => {
  // A null permission counts as refused, not as a reason to ask.
  it.each([
    [{ status: 'granted' } as const, 'open'],
    [{ status: 'undetermined' } as const, 'ask'],
    [{ status: 'denied' } as const, 'refused'],
    [null, 'refused'],
  ])('%j gives %s', (permission, step) => {
    expect(cameraStep(permission)).toBe(step);
  });
});
