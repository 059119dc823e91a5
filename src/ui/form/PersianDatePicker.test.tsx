/*
 * Tests the Jalali calendar in two layers. The first group checks the date arithmetic without
 * rendering: weekday columns, month grids and the reading of form values. The second presses
 * through the rendered picker by its Persian labels, and checks which buttons are enabled and what
 * `onDateChange` receives. Expected labels use Persian digits, while the emitted strings use
 * Western ones.
 */
import { isDisabled, press, render, view } from '../../../test/render';
import { dayOfValue, monthGrid, weekdayColumn } from './jalaliCalendar';
import { PersianDatePicker } from './PersianDatePicker';

/**
 * A fixed day, 9 Dey 1405, passed as the upper bound so that results do not depend on the clock.
 */
const TODAY = { jy: 1405, jm: 10, jd: 9 };

describe('the month grid', () => {
  // Columns count from Saturday as 0, so Tuesday is 3 and Friday 6. The last row is the day before
  // 1 Farvardin 1404, a Thursday, hence 5.
  it.each([
    // 1 Farvardin 1404 was a Friday (21 March 2025), 1 Mordad 1370 a Tuesday (23 July 1991).
    [{ jy: 1404, jm: 1, jd: 1 }, 6],
    [{ jy: 1370, jm: 5, jd: 1 }, 3],
    [{ jy: 1403, jm: 12, jd: 30 }, 5],
  ])('%o stands in column %i (Saturday first)', (day, column) => {
    expect(weekdayColumn(day)).toBe(column);
  });

  it('a month has all its days once, in weeks of seven, leap Esfand included', () => {
    for (const [jy, jm, length] of [
      [1370, 5, 31],
      [1370, 7, 30],
      [1403, 12, 30],
      [1404, 12, 29],
    ]) {
      const weeks = monthGrid(jy, jm);
      expect(weeks.every((w) => w.length === 7)).toBe(true);
      // Nulls are the padding before the first and after the last day; without them the days must
      // run from 1 to the month's length in order.
      expect(weeks.flat().filter((d) => d !== null)).toEqual(Array.from({ length }, (_v, i) => i + 1));
    }
  });

  // 1991-02-30 has the right form but names no real day, so it is refused like the malformed ones.
  it.each([
    ['1991-07-25', { jy: 1370, jm: 5, jd: 3 }],
    ['', undefined],
    ['1991-02-30', undefined],
    ['25/07/1991', undefined],
  ])('form value %p is the day %o', (value, day) => {
    expect(dayOfValue(value)).toEqual(day);
  });
});

describe('the calendar', () => {
  const picked = jest.fn();
  beforeEach(() => picked.mockClear());

  it('opens on the latest month, which ends at today', async () => {
    await render(<PersianDatePicker onDateChange={picked} maxDate={TODAY} />);
    expect(view.getByRole('button', 'انتخاب ماه، دی')).toBeTruthy();
    expect(view.getByRole('button', 'انتخاب سال، ۱۴۰۵')).toBeTruthy();
    // The upper bound is inclusive: the 9th can be pressed and the 10th cannot.
    expect(isDisabled(view.getByRole('button', '۹ دی ۱۴۰۵'))).toBe(false);
    expect(isDisabled(view.getByRole('button', '۱۰ دی ۱۴۰۵'))).toBe(true);
    expect(isDisabled(view.getByRole('button', 'ماه بعد'))).toBe(true);
    expect(view.getByText('ش')).toBeTruthy();
    expect(view.getByText('۹')).toBeTruthy();
  });

  it('picking 1370/5/3 through the year and month lists yields "1370/05/03" and "1991-07-25"', async () => {
    await render(<PersianDatePicker onDateChange={picked} maxDate={TODAY} />);
    // Choosing a year keeps the month, so the month button still says Dey when it is looked up two
    // presses later.
    await press(view.getByRole('button', 'انتخاب سال، ۱۴۰۵'));
    await press(view.getByRole('button', '۱۳۷۰'));
    await press(view.getByRole('button', 'انتخاب ماه، دی'));
    await press(view.getByRole('button', 'مرداد'));
    await press(view.getByRole('button', '۳ مرداد ۱۳۷۰'));
    expect(picked).toHaveBeenCalledWith('1370/05/03', '1991-07-25');
  });

  it('the month arrows step across a year', async () => {
    // Back from Farvardin 1370 is Esfand 1369; two steps onwards then pass Farvardin again and
    // reach Ordibehesht.
    await render(<PersianDatePicker onDateChange={picked} maxDate={TODAY} selected={{ jy: 1370, jm: 1, jd: 5 }} />);
    expect(view.getByRole('button', 'انتخاب ماه، فروردین')).toBeTruthy();
    await press(view.getByRole('button', 'ماه قبل'));
    expect(view.getByRole('button', 'انتخاب ماه، اسفند')).toBeTruthy();
    expect(view.getByRole('button', 'انتخاب سال، ۱۳۶۹')).toBeTruthy();
    await press(view.getByRole('button', 'ماه بعد'));
    await press(view.getByRole('button', 'ماه بعد'));
    expect(view.getByRole('button', 'انتخاب ماه، اردیبهشت')).toBeTruthy();
  });

  it('nothing before 1310/01/01: no earlier month, no earlier year', async () => {
    // `minDate` is left out, so the limit tested is the picker's default, `EARLIEST_DAY`.
    await render(<PersianDatePicker onDateChange={picked} maxDate={TODAY} selected={{ jy: 1310, jm: 1, jd: 1 }} />);
    expect(isDisabled(view.getByRole('button', 'ماه قبل'))).toBe(true);
    await press(view.getByRole('button', '۱ فروردین ۱۳۱۰'));
    expect(picked).toHaveBeenCalledWith('1310/01/01', '1931-03-22');
    await press(view.getByRole('button', 'انتخاب سال، ۱۳۱۰'));
    expect(view.queryByRole('button', '۱۳۰۹')).toBeNull();
    expect(view.getByRole('button', '۱۴۰۵')).toBeTruthy();
  });

  it('in the current year the months after today cannot be chosen', async () => {
    await render(<PersianDatePicker onDateChange={picked} maxDate={TODAY} />);
    await press(view.getByRole('button', 'انتخاب ماه، دی'));
    // Bahman begins after 9 Dey and has no day to offer; Azar lies wholly before it.
    expect(isDisabled(view.getByRole('button', 'بهمن'))).toBe(true);
    expect(isDisabled(view.getByRole('button', 'آذر'))).toBe(false);
  });
});
