/*
 * Checks which values isAppLink accepts: the scheme must come first, letter case is ignored, and
 * non-strings fail.
 */
import { isAppLink } from './common';

it.each([
  ['quillory://payment?state=paid', true],
  ['QUILLORY://certificates', true],
  ['https://pay.example/quillory://payment', false],
  [42, false],
])('app link %p: %p', (url, expected) => {
  expect(isAppLink(url)).toBe(expected);
});
