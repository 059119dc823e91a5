/*
 * Runs small platform helpers against tables of input and exact expected output, one test per row.
 * The cases share no state and need no order. Most rows hold edge cases: what a parser must
 * refuse, or text it must leave alone. The browser description is the exception in loading, since
 * it takes the real web module inside the test.
 */
import { hasPdfMagic } from './documentPicker';
import { safePdfFileName } from './files';
import { rawEcdsaToDer } from './keyStore/bytes';
import { parseSubjectText } from './keyStore/subjectName';
import { isAppLink } from './links';
import { extractCode } from './smsReader';

// A leading part without "=" is read as the common name, and a comma followed by text without "="
// stays in the value before it, so "O=Quillora, Inc." is one organization.
describe('subject text parsing', () => {
  it.each([
    ['Ali, C=IR, emailAddress=a@b.ir', [['commonName', 'Ali'], ['country', 'IR'], ['emailAddress', 'a@b.ir']]],
    ['C=IR', [['country', 'IR']]],
    ['Ali, O=Quillora, Inc., L=Tehran', [['commonName', 'Ali'], ['organization', 'Quillora, Inc.'], ['locality', 'Tehran']]],
    ['علی, SERIALNUMBER=0012345678, GIVENNAME=علی, telephoneNumber=0912', [
      ['commonName', 'علی'],
      ['serialNumber', '0012345678'],
      ['givenName', 'علی'],
      ['telephoneNumber', '0912'],
    ]],
    ['', []],
  ])('%p', (text, entries) => {
    expect(parseSubjectText(text).map((e) => [e.field, e.value])).toEqual(entries);
  });
});

// "../../etc/passwd" first becomes ".._.._etc_passwd", then loses its leading dots. A title of
// blanks ends up empty and falls back to "document".
describe('safe download names', () => {
  it.each([
    ['قرارداد اجاره', 'قرارداد اجاره.pdf'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['a/b\\c:d', 'a_b_c_d.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['   ', 'document.pdf'],
    [null, 'document.pdf'],
  ])('%p -> %p', (title, name) => {
    const file = safePdfFileName(title);
    expect(file).toBe(name);
    expect(file).not.toMatch(/[/\\]/);
  });
});

// A code is accepted only when one run of four digits stands alone. Longer runs such as a phone
// number are passed over, and two candidates give null, not a guess.
describe('SMS code in a message', () => {
  it.each([
    ['<#> کد ورود شما: 4821\nFA+9qCX9VSu', '4821'],
    ['کد: ۱۲۳۴', '1234'],
    ['Arabic-Indic: ٤٨٢١', '4821'],
    ['mixed: ۴8٢1', '4821'],
    ['کد ورود: 4821 برای 09121234567', '4821'],
    ['six digits: 123456', null],
    ['five digits: ۱۲۳۴۵', null],
    ['two codes: 1234 or 5678', null],
    ['inside the app hash: Ab1234cD9x', null],
    ['no code here', null],
    ['123 is too short', null],
    [null, null],
  ])('%p -> %p', (message, code) => {
    expect(extractCode(message)).toBe(code);
  });
});

it.each([
  ['%PDF-1.7', true],
  ['%PDF', false],
  ['GIF89', false],
])('PDF magic of %p: %p', (head, expected) => {
  // Iterating the string yields its characters, and as these are ASCII each becomes one byte.
  expect(hasPdfMagic(Uint8Array.from(head, (c) => c.charCodeAt(0)))).toBe(expected);
});

// The scheme matches in either case but must start the text, and a value that is no string gives
// false.
it.each([
  ['quillory://payment?state=paid', true],
  ['QUILLORY://certificates', true],
  ['https://pay.example/quillory://payment', false],
  [42, false],
])('app link %p: %p', (url, expected) => {
  expect(isAppLink(url)).toBe(expected);
});

it('ECDSA raw signatures become DER, with sign padding and leading zeros trimmed', () => {
  const raw = new Uint8Array(64);
  raw[0] = 0x80; // r needs a 0x00 pad
  raw[32] = 0x00;
  raw[33] = 0x01; // s starts with a zero byte to drop
  const der = rawEcdsaToDer(raw);
  expect(der[0]).toBe(0x30);
  expect(Array.from(der.subarray(2, 5))).toEqual([0x02, 33, 0x00]);
  // Skips the two-byte sequence header, then r's own two-byte header and its 33 bytes, so s starts
  // at 37.
  const sAt = 2 + 2 + 33;
  expect(Array.from(der.subarray(sAt, sAt + 3))).toEqual([0x02, 31, 0x01]);
});

it.each([
  [
    'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    { brand: 'Chrome 120.0.0.0', osVersion: 'Android 13' },
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    { brand: 'Safari 17.2', osVersion: 'iOS 17.2' },
  ],
  ['', { brand: 'browser', osVersion: 'unknown' }],
])('browser description of %p', (ua, expected) => {
  // the web file itself (the facility is replaced by a fake in jest)
  const { describeUserAgent } = jest.requireActual('./deviceInfo/deviceInfo.web') as typeof import('./deviceInfo/deviceInfo.web');
  expect(describeUserAgent(ua)).toMatchObject(expected);
});
