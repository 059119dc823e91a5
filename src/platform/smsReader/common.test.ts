/*
 * Runs extractCode over a table of messages, null included: a code comes back when exactly one
 * standalone run of four digits exists, converted to Western digits from either other script.
 */
import { extractCode } from './common';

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
