/*
 * Pins the exact output of the text helpers, mostly through tables of input and expected text. The
 * helpers keep no state, so the cases are independent of each other; only the random text needs
 * `Math.random` replaced to make its result predictable.
 */
import {
  addBase64Head,
  addThousandSeparator,
  convertEnglishNumberToPersian,
  formatSecondsToMMSS,
  generateRandomAlphanumeric,
  getStringFromPEM,
} from './index';

describe('convertEnglishNumberToPersian', () => {
  it.each([
    ['V 3.5.1', 'V ۳.۵.۱'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['1403/1/9', '۱۴۰۳/۱/۹'],
    ['بدون رقم', 'بدون رقم'],
    ['۱۲ already', '۱۲ already'],
    [120, '۱۲۰'],
  ])('%p -> %p', (input, expected) => {
    expect(convertEnglishNumberToPersian(input)).toBe(expected);
  });
});

describe('formatSecondsToMMSS', () => {
  // 599 is 9 × 60 + 59, hence "09:59". 6000 gives 100 minutes, and padding to two digits does not
  // cut the third.
  it.each([
    [120, '02:00'],
    [59, '00:59'],
    [0, '00:00'],
    [61, '01:01'],
    [599, '09:59'],
    [5999, '99:59'],
    [6000, '100:00'],
    // A timer tick that overshoots never shows a negative or fractional time.
    [-1, '00:00'],
    [59.9, '00:59'],
  ])('%p -> %p', (seconds, expected) => {
    expect(formatSecondsToMMSS(seconds)).toBe(expected);
  });
});

describe('addThousandSeparator', () => {
  // The "." ends a run of digits like any other non-digit, so the fraction 5678 is grouped as
  // well.
  it.each([
    [1500000, '1,500,000'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    ['1234.5678', '1,234.5,678'],
    ['-2500', '-2,500'],
    ['12000 ریال', '12,000 ریال'],
    // Only a digit before a group earns a comma.
    ['a123', 'a123'],
    ['', ''],
  ])('%p -> %p', (value, expected) => {
    expect(addThousandSeparator(value)).toBe(expected);
  });
});

describe('getStringFromPEM', () => {
  const body = ['MIIBVjCB', 'wAIBADAX', 'MRUwEwYD'];
  // Joins the armour lines and the body with the given line end and closes with one more, so a
  // trailing break has to be removed too.
  const pem = (label: string, eol: string) =>
    [`-----BEGIN ${label}-----`, ...body, `-----END ${label}-----`].join(eol) + eol;

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('a CSR with %s line ends gives the body on one line', (_name, eol) => {
    expect(getStringFromPEM(pem('CERTIFICATE REQUEST', eol))).toBe(body.join(''));
  });

  it('takes the label from the first line (a certificate)', () => {
    expect(getStringFromPEM(pem('CERTIFICATE', '\n'))).toBe(body.join(''));
  });

  // Without dashes in the first line the label is empty, the armour replacements match nothing,
  // and only the line breaks go.
  it('leaves a text without armour as its lines joined', () => {
    expect(getStringFromPEM(body.join('\n'))).toBe(body.join(''));
  });
});

describe('addBase64Head', () => {
  it('builds a data address', () => {
    expect(addBase64Head('JVBERi0x', 'application/pdf')).toBe('data:application/pdf;base64,JVBERi0x');
  });
});

describe('generateRandomAlphanumeric', () => {
  // Puts the real `Math.random` back, so a spy of one test cannot reach the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([1, 10, 21, 50])('gives at least %p lower-case letters and digits', (n) => {
    // The length of a draw varies, so one pass per `n` would prove little.
    for (let i = 0; i < 50; i += 1) {
      const text = generateRandomAlphanumeric(n);
      expect(text.length).toBeGreaterThanOrEqual(n);
      expect(text).toMatch(/^[0-9a-z]+$/);
    }
  });

  // The length 0 is already not below `n`, so the loop never draws.
  it.each([0, -3])('gives the empty text for %p', (n) => {
    expect(generateRandomAlphanumeric(n)).toBe('');
  });

  it('appends whole draws and does not cut the text back', () => {
    // 0.5 is "0.i" in base 36; 0.25 is "0.9".
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    expect(generateRandomAlphanumeric(2)).toBe('i9');
  });

  // 0 is "0" in base 36 and `slice(2)` leaves nothing of it, so the loop must go round again.
  it('keeps drawing when a draw yields no digits', () => {
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    expect(generateRandomAlphanumeric(1)).toBe('i');
  });
});
