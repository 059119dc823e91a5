/*
 * Pins the exact names safePdfFileName makes from Persian titles, path-like titles, hidden-file
 * names, blanks and null, each ending in one ".pdf".
 */
import { safePdfFileName } from './types';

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
