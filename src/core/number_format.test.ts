/*
 * Pins the number reader and the money texts built on it with tables of inputs and expected
 * results. moneyFixed and moneyRounded first pass their value through number, so text it cannot
 * read shows up as "0" in the money rows too. The two forms differ on the sign of a negative value
 * that rounds to zero, and on finite magnitudes from 1e21 up.
 */
import { NumberFormatHelper, groupThousands, moneyFixed, moneyNumeric, moneyRounded, number } from './number_format';

describe('money forms: worked examples', () => {
  // For -0.4 the rounded magnitude is 0: Fixed takes the sign from the input and gives "-0", while
  // Rounded drops the sign of a zero.
  it.each<[string, unknown, string, string]>([
    ['the JSON number 1234567', 1234567, '1,234,567', '1,234,567'],
    ['the text 1234567.5', '1234567.5', '1,234,568', '1,234,568'],
    ['the text 1,234', '1,234', '0', '0'],
    ['absent', undefined, '0', '0'],
    ['null', null, '0', '0'],
    ['the number -1234.4', -1234.4, '-1,234', '-1,234'],
    ['the number -0.4', -0.4, '-0', '0'],
    ['the JSON number 999', 999, '999', '999'],
  ])('%s (%p): Fixed %s, Rounded %s', (_name, input, fixed, rounded) => {
    expect(moneyFixed(input)).toBe(fixed);
    expect(moneyRounded(input)).toBe(rounded);
  });
});

describe('money forms: edge cases', () => {
  // Adding 0.5 to 0.49999999999999994 gives exactly 1 in doubles, so rounding by add-and-truncate
  // would fail that row; comparing the fraction with 0.5 gives 0.
  it.each<[string, unknown, string, string]>([
    ['text with blanks around it', ' 1234 ', '1,234', '1,234'],
    ['true', true, '0', '0'],
    ['non-numeric text', 'abc', '0', '0'],
    ['an object', { a: 1 }, '0', '0'],
    ['2.5, half away from zero', 2.5, '3', '3'],
    ['-2.5, half away from zero', -2.5, '-3', '-3'],
    ['0.5', 0.5, '1', '1'],
    ['just below one half', 0.49999999999999994, '0', '0'],
    ['-0.5', -0.5, '-1', '-1'],
    ['NaN text', 'NaN', 'NaN', 'NaN'],
    ['Infinity text', 'Infinity', 'Infinity', 'Infinity'],
    ['-Infinity text', '-Infinity', '-Infinity', '-Infinity'],
    ['an exponent overflowing to Infinity', '1e400', 'Infinity', 'Infinity'],
    ['1e21', 1e21, '1e+21', '1,000,000,000,000,000,000,000'],
    ['-1.5e21', -1.5e21, '-1.5e+21', '-1,500,000,000,000,000,000,000'],
    ['just below 1e21: the exact digits of the double', 999999999999999900000, '999,999,999,999,999,868,928', '999,999,999,999,999,868,928'],
    ['2^64, beyond 64-bit integers', 18446744073709551616, '18,446,744,073,709,551,616', '18,446,744,073,709,551,616'],
    ['2^53 + 2', 9007199254740994, '9,007,199,254,740,994', '9,007,199,254,740,994'],
  ])('%s', (_name, input, fixed, rounded) => {
    expect(moneyFixed(input)).toBe(fixed);
    expect(moneyRounded(input)).toBe(rounded);
  });

  it.each<[number, string]>([
    [1234567.5, '1,234,568'],
    [-0.4, '0'],
    [-0, '0'],
    [-1234.5, '-1,235'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [1e22, '10,000,000,000,000,000,000,000'],
  ])('Numeric form of %p is %p', (input, text) => {
    expect(moneyNumeric(input)).toBe(text);
  });
});

describe('NumberFormatHelper.number', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [' \t12\n', 12],
    ['+12', 12],
    ['-12.25', -12.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1.5e6', 1500000],
    ['2E-3', 0.002],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    [1234.5, 1234.5],
    [1e21, 1e21],
  ])('reads %p as %p', (input, value) => {
    expect(number(input)).toBe(value);
  });

  // With overlapping digit runs in the pattern, a failed match could retry many splits of the
  // 200,000 digits. The last text does parse, but exceeds the largest double.
  it('reads a very long digit run that does not parse as 0, without backtracking over it', () => {
    const digits = '1'.repeat(200000);
    expect(number(`${digits}x`)).toBe(0);
    expect(number(`1e${digits}x`)).toBe(0);
    expect(number(`${digits}.${digits}`)).toBe(Infinity);
  });

  it.each(['NaN', '-NaN', '+NaN'])('reads %p as NaN', (text) => {
    expect(number(text)).toBeNaN();
  });

  // Number alone would read "0x10" as 16 and "1,234" as NaN, so the pattern must reject such text
  // first.
  it.each<unknown>(['', '   ', '0x10', '1,234', '1_000', '12 MMK', '$12', 'e5', '1e', '.', '--1', 'infinity', 'NaNa', '١٢', '1.2.3', true, false, [], [12], {}])(
    'reads %p as 0',
    (input) => {
      expect(number(input)).toBe(0);
    },
  );
});

describe('groupThousands', () => {
  // "-100" gets no comma after the minus because that position is a word boundary, which \B
  // refuses.
  it.each([
    ['1234567', '1,234,567'],
    ['-1234', '-1,234'],
    ['123', '123'],
    ['1000', '1,000'],
    ['-100', '-100'],
    ['', ''],
  ])('%p becomes %p', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
    expect(NumberFormatHelper.groupThousands(text)).toBe(grouped);
  });
});
