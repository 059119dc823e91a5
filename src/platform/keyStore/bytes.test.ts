import { rawEcdsaToDer } from './bytes';

it('ECDSA raw signatures become DER, with sign padding and leading zeros trimmed', () => {
  const raw = new Uint8Array(64);
  raw[0] = 0x80; // r needs a 0x00 pad
  raw[32] = 0x00;
  raw[33] = 0x01; // s starts with a zero byte to drop
  const der = rawEcdsaToDer(raw);
  expect(der[0]).toBe(0x30);
  expect(Array.from(der.subarray(2, 5))).toEqual([0x02, 33, 0x00]);
  const sAt = 2 + 2 + 33;
  expect(Array.from(der.subarray(sAt, sAt + 3))).toEqual([0x02, 31, 0x01]);
});
