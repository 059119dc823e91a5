/*
 * Checks the PDF signature test, including a head one byte too short.
 */
import { hasPdfMagic } from './common';

it.each([
  ['%PDF-1.7', true],
  ['%PDF', false],
  ['GIF89', false],
])('PDF magic of %p: %p', (head, expected) => {
  expect(hasPdfMagic(Uint8Array.from(head, (c) => c.charCodeAt(0)))).toBe(expected);
});
