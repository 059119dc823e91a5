// Gregorian -> Jalali (Solar Hijri) dates (jalaali-js), and the Tehran-time text shown on the
// verification page.
import { toJalaali } from 'jalaali-js';
import { dateTimeFormat } from '../lib/dates.ts';

/**
 * Months and days count from 1, as in the Gregorian arguments below.
 */
export type JalaliDate = { jy: number; jm: number; jd: number };

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  return toJalaali(gy, gm, gd);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(text: string): string {
  // Only ASCII digits are replaced, each by the character at its own index; slashes, colons and
  // letters stay.
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** "۱۴۰۳/۰۱/۰۱ ساعت ۰۸:۳۰:۰۰" in Tehran time. */
export function formatJalaliDateTime(date: Date, timeZone = 'Asia/Tehran'): string {
  const parts = Object.fromEntries(
    dateTimeFormat(timeZone, 'numeric')
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  );
  // The day comes from the zone's formatted parts rather than from the Date's UTC fields, because
  // near midnight the two can be different days.
  const { jy, jm, jd } = gregorianToJalali(Number(parts.year), Number(parts.month), Number(parts.day));
  const p2 = (n: number): string => String(n).padStart(2, '0');
  return toPersianDigits(`${jy}/${p2(jm)}/${p2(jd)} ساعت ${parts.hour}:${parts.minute}:${parts.second}`);
}
