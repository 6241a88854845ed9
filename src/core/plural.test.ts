/*
 * Pins which counts take the singular: the number 1 and texts that trim to "1". Texts are
 * compared, not parsed, so "1.0" and "01" stay plural.
 */
import { plural } from './plural';

describe('plural', () => {
  it.each<[number | string, string]>([
    [1, 'unit'],
    ['1', 'unit'],
    [' 1 ', 'unit'],
    [0, 'units'],
    [2, 'units'],
    [-1, 'units'],
    [1.5, 'units'],
    ['0', 'units'],
    ['1.0', 'units'],
    ['01', 'units'],
    ['', 'units'],
    ['—', 'units'],
  ])('%j takes "%s"', (count, noun) => {
    expect(plural(count, 'unit', 'units')).toBe(noun);
  });
});
