/*
 * Checks the four date conversions against known pairs of Jalali and Gregorian days. An undefined
 * pattern in a row selects the function's default one. Throughout, a date that cannot be read or
 * does not exist must give "" and not throw, so callers can pass on server values unchecked.
 */
import { millisToShamsi, miladiToShamsi, reformatShamsi, shamsiToMiladi } from './index';

describe('shamsiToMiladi', () => {
  it.each([
    ['1403/1/1', undefined, '2024-03-20'],
    ['1403/01/01', undefined, '2024-03-20'],
    ['1402/12/29', undefined, '2024-03-19'],
    ['1399/12/30', undefined, '2021-03-20'], // leap year
    ['1310/01/01', undefined, '1931-03-22'],
    ['1403/1/1', 'DD/MM/YYYY', '20/03/2024'],
    ['1403/1/1', 'M/D/YY', '3/20/24'],
    ['1403/1/1', 'YYYY-MM-DD HH:mm:ss', '2024-03-20 00:00:00'],
  ])('%p in %p -> %p', (shamsi, pattern, expected) => {
    expect(shamsiToMiladi(shamsi, pattern)).toBe(expected);
  });

  // The first three parse into numbers but name no real day, 1402 being a year whose last month
  // has 29 days. The others yield no fields at all; the casts let null and undefined past the type
  // checker.
  it.each(['1402/12/30', '1403/13/1', '1403/0/10', '', 'تاریخ', null, undefined])('gives "" for the impossible or unreadable %p', (shamsi) => {
    expect(shamsiToMiladi(shamsi as unknown as string)).toBe('');
    expect(reformatShamsi(shamsi as unknown as string)).toBe('');
  });
});

describe('miladiToShamsi', () => {
  it.each([
    ['03/20/2024 00:00:00', undefined, '1403/1/1'],
    ['03/19/2024 23:59:59', undefined, '1402/12/29'],
    ['12/31/2023 08:30:00', undefined, '1402/10/10'],
    ['12/31/2023', undefined, '1402/10/10'], // a date without its time
    ['2025-03-21', 'YYYY-MM-DD', '1404/1/1'],
  ])('%p read as %p -> %p', (miladi, pattern, expected) => {
    expect(miladiToShamsi(miladi, pattern)).toBe(expected);
  });

  // 30 February rolls over to 1 March, which the month comparison catches. The ISO text is read by
  // position: "20" becomes the month and is out of range.
  it.each([
    ['02/30/2024 10:00:00'],
    ['13/01/2024 10:00:00'],
    ['01/01/2024 25:00:00'],
    ['2024-03-20T10:00:00Z'], // another form than the pattern's
    [''],
    [null], // a server answer without the date
    [undefined],
  ])('gives "" for %p', (miladi) => {
    expect(miladiToShamsi(miladi as unknown as string)).toBe('');
  });
});

describe('reformatShamsi', () => {
  // Both calendars are filled in for a day, so a Jalali text can be written with Gregorian fields.
  // Bracketed text is copied as it stands, and `jYY` turns 1403 into "03".
  it.each([
    ['1403/1/5', undefined, '1403/01/05'],
    ['1403/01/05', undefined, '1403/01/05'],
    ['1403/1/5', 'jYYYY/jM/jD', '1403/1/5'],
    ['1403/1/5', 'jD [of] jMM, jYY', '5 of 01, 03'],
    ['1403/1/1', 'YYYY-MM-DD', '2024-03-20'],
  ])('%p in %p -> %p', (shamsi, pattern, expected) => {
    expect(reformatShamsi(shamsi, pattern)).toBe(expected);
  });

  it('gives "" for an impossible date', () => {
    // Month 7 has 30 days in the Jalali calendar.
    expect(reformatShamsi('1403/07/31')).toBe('');
  });
});

describe('millisToShamsi', () => {
  it.each([
    [Date.UTC(2024, 2, 20, 0, 0, 0), '1403/01/01'],
    // The UTC day counts, whatever the device's time zone.
    [Date.UTC(2024, 2, 19, 23, 59, 59), '1402/12/29'],
    [Date.UTC(2023, 11, 31, 12), '1402/10/10'],
    [0, '1348/10/11'],
  ])('%p -> %p', (millis, expected) => {
    expect(millisToShamsi(millis)).toBe(expected);
  });

  // 8.64e15 is the last instant a Date can hold, so it passes the NaN check; its year lies beyond
  // the calendar table, and the error thrown there becomes "".
  it.each([NaN, 8.64e15])('gives "" for %p', (millis) => {
    expect(millisToShamsi(millis)).toBe('');
  });

  it('writes two-digit month and day where miladiToShamsi of the same day writes none', () => {
    expect(millisToShamsi(Date.UTC(2024, 2, 24, 12))).toBe('1403/01/05');
    expect(miladiToShamsi('03/24/2024 12:00:00')).toBe('1403/1/5');
  });
});
