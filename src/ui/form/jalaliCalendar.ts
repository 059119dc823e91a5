// The Jalali month calendar behind the birth-date picker: month and weekday names, the grid of a
// month (weeks start on Saturday), the selectable range and the two texts a picked day yields.
import { isValidJalaaliDate, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { convertEnglishNumberToPersian, reformatShamsi, shamsiToMiladi } from '../../utils';

export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Saturday first, as the Persian week runs. */
export const WEEKDAY_NAMES = ['شنبه', 'یک\u200cشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنج\u200cشنبه', 'جمعه'] as const;
export const WEEKDAY_SHORT_NAMES = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** The earliest birth date the picker offers. */
export const EARLIEST_DAY: JalaliDay = { jy: 1310, jm: 1, jd: 1 };

/** The Jalali date of a moment's local day. */
export function jalaliToday(now: Date = new Date()): JalaliDay {
  return toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The latest day the picker offers: today, as it was when the app started. */
export const LATEST_DAY: JalaliDay = jalaliToday();

export function compareDays(a: JalaliDay, b: JalaliDay): number {
  return a.jy - b.jy || a.jm - b.jm || a.jd - b.jd;
}

export function isWithin(day: JalaliDay, min: JalaliDay, max: JalaliDay): boolean {
  return compareDays(day, min) >= 0 && compareDays(day, max) <= 0;
}

/** Column of a day in a Saturday-first week (0 = Saturday ... 6 = Friday). */
export function weekdayColumn(day: JalaliDay): number {
  const { gy, gm, gd } = toGregorian(day.jy, day.jm, day.jd);
  return (new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay() + 1) % 7;
}

/** The weeks of a month, each seven cells: a day number, or null outside the month. */
export function monthGrid(jy: number, jm: number): (number | null)[][] {
  const length = jalaaliMonthLength(jy, jm);
  const cells: (number | null)[] = Array.from({ length: weekdayColumn({ jy, jm, jd: 1 }) }, () => null);
  for (let jd = 1; jd <= length; jd += 1) cells.push(jd);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface MonthRef {
  jy: number;
  jm: number;
}

export function addMonths({ jy, jm }: MonthRef, delta: number): MonthRef {
  const index = jy * 12 + (jm - 1) + delta;
  return { jy: Math.floor(index / 12), jm: (index % 12) + 1 };
}

/** The month moved into the range's months. */
export function clampMonth(month: MonthRef, min: JalaliDay, max: JalaliDay): MonthRef {
  const index = (m: MonthRef) => m.jy * 12 + m.jm;
  if (index(month) < index(min)) return { jy: min.jy, jm: min.jm };
  if (index(month) > index(max)) return { jy: max.jy, jm: max.jm };
  return month;
}

export function monthHasSelectableDay(month: MonthRef, min: JalaliDay, max: JalaliDay): boolean {
  const first = { ...month, jd: 1 };
  const last = { ...month, jd: jalaaliMonthLength(month.jy, month.jm) };
  return compareDays(last, min) >= 0 && compareDays(first, max) <= 0;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The text the field shows: "jYYYY/jMM/jDD". */
export function displayTextOf(day: JalaliDay): string {
  return reformatShamsi(`${pad(day.jy, 4)}/${pad(day.jm, 2)}/${pad(day.jd, 2)}`);
}

/** The value the form keeps: the Gregorian "YYYY-MM-DD". */
export function valueOf(day: JalaliDay): string {
  return shamsiToMiladi(`${day.jy}/${day.jm}/${day.jd}`);
}

/** The Jalali day of a form value "YYYY-MM-DD"; none for an empty or unreadable value. */
export function dayOfValue(value: string | null | undefined): JalaliDay | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return undefined;
  const [gy, gm, gd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(gy, gm - 1, gd));
  if (check.getUTCFullYear() !== gy || check.getUTCMonth() !== gm - 1 || check.getUTCDate() !== gd) return undefined;
  const day = toJalaali(gy, gm, gd);
  return isValidJalaaliDate(day.jy, day.jm, day.jd) ? day : undefined;
}

/** A number as the calendar writes it, in Persian digits. */
export const persianDigits = (n: number | string): string => convertEnglishNumberToPersian(String(n));

/** A day's name for screen readers, holding what the cell shows: "۳ مرداد ۱۳۷۰". */
export function dayLabel(day: JalaliDay): string {
  return `${persianDigits(day.jd)} ${MONTH_NAMES[day.jm - 1]} ${persianDigits(day.jy)}`;
}
