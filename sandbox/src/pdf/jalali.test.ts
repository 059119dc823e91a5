import { describe, expect, it } from 'vitest';
import { formatJalaliDateTime, gregorianToJalali } from './jalali.ts';

describe('Jalali dates', () => {
  it.each([
    [[2024, 3, 20], [1403, 1, 1]],
    [[2024, 3, 19], [1402, 12, 29]],
    [[2025, 3, 20], [1403, 12, 30]], // 1403 is a leap year
    [[2025, 3, 21], [1404, 1, 1]],
    [[2024, 9, 22], [1403, 7, 1]], // first day of the 30-day months
    [[2024, 9, 21], [1403, 6, 31]],
    [[1979, 2, 11], [1357, 11, 22]],
    [[2000, 1, 1], [1378, 10, 11]],
    [[2000, 2, 29], [1378, 12, 10]],
  ])('%j is %j', (g, j) => {
    const { jy, jm, jd } = gregorianToJalali(g[0], g[1], g[2]);
    expect([jy, jm, jd]).toEqual(j);
  });

  it('formats in Tehran time with Persian digits', () => {
    // 20:45 UTC on 19 March is already 20 March (Nowruz) in Tehran, UTC+3:30.
    expect(formatJalaliDateTime(new Date('2024-03-19T20:45:05Z'))).toBe('۱۴۰۳/۰۱/۰۱ ساعت ۰۰:۱۵:۰۵');
  });
});
