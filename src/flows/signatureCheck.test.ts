import { tehranJalaliDateTime } from './signatureCheck';

describe('the signing time', () => {
  it.each([
    // Tehran is UTC+03:30: late evening UTC is the next Jalali day there.
    ['2026-12-31T22:52:34Z', '۱۴۰۵/۱۰/۱۱ ساعت ۰۲:۲۲'],
    ['2025-03-20T12:00:00Z', '۱۴۰۳/۱۲/۳۰ ساعت ۱۵:۳۰'],
    ['2025-03-20T20:31:00Z', '۱۴۰۴/۰۱/۰۱ ساعت ۰۰:۰۱'],
  ])('%s is shown as %s', (iso, shown) => {
    expect(tehranJalaliDateTime(new Date(iso))).toBe(shown);
  });
});
