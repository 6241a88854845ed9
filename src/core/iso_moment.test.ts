import { readIsoMoment } from './iso_moment';

describe('readIsoMoment', () => {
  // The text, and the moment it names (as milliseconds since the epoch), or undefined.
  it.each<[string, number | undefined]>([
    ['2026-03-05', new Date(2026, 2, 5).getTime()],
    ['2026-03-05 09:30', new Date(2026, 2, 5, 9, 30).getTime()],
    ['2026-03-05T09:30:15.25', new Date(2026, 2, 5, 9, 30, 15, 250).getTime()],
    ['2026-03-05T09:30:00Z', Date.UTC(2026, 2, 5, 9, 30)],
    ['2026-03-05T09:30:00+06:30', Date.UTC(2026, 2, 5, 3, 0)],
    ['2026-03-05T09:30+0630', Date.UTC(2026, 2, 5, 3, 0)],
    ['2026-03-05T00:15:00-05', Date.UTC(2026, 2, 5, 5, 15)],
    ['2026-03-01T01:00:00+06:30', Date.UTC(2026, 1, 28, 18, 30)],
    ['2026-02-30', undefined],
    ['2026-03-05T24:00', undefined],
    ['2026-03-05T09:30:00+24:00', undefined],
    ['2026-03-05T09:30:00 +06:30', undefined],
    ['5 March 2026', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(readIsoMoment(text)?.getTime()).toBe(expected);
  });
});
