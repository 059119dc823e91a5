import { createHash, randomBytes, randomFillSync, randomInt, timingSafeEqual } from 'node:crypto';

// Short tokens are cut from a pool filled from the cryptographic source 4 KiB at a time (one call
// into it per request costs more than the token); bytes handed out are zeroed in the pool.
const pool = Buffer.alloc(4096);
let poolAt = pool.length;

/** Opaque random text for tokens and one-time handles (URL-safe). */
export function randomToken(bytes = 32): string {
  if (bytes > 256) return randomBytes(bytes).toString('base64url');
  if (poolAt + bytes > pool.length) {
    randomFillSync(pool);
    poolAt = 0;
  }
  const token = pool.toString('base64url', poolAt, poolAt + bytes);
  pool.fill(0, poolAt, poolAt + bytes);
  poolAt += bytes;
  return token;
}

/** Four-digit one-time code from the cryptographic source; leading zeros possible. */
export function randomOtp(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** Random decimal digits (payment tracking codes). */
export function randomDigits(length: number): string {
  let out = String(randomInt(1, 10));
  while (out.length < length) out += String(randomInt(0, 10));
  return out;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two texts in time independent of where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}
