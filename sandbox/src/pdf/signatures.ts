// Locating the signatures of a PDF by their ByteRange arrays.
import { readTlv } from '../pki/der.ts';

export type ByteRange = [number, number, number, number];

export type FoundSignature = {
  byteRange: ByteRange;
  /** The CMS bytes of /Contents (trailing zero padding cut off), or null when not hex. */
  contents: Buffer | null;
};

const BYTE_RANGE_RE = /^\/ByteRange\s*\[\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\]/;
const KEY = Buffer.from('/ByteRange', 'latin1');

/**
 * Every filled-in ByteRange whose gap holds a hex string (the signature's /Contents), in file
 * order, which is the order the signatures were made in. The file is searched for the key as
 * bytes; only the text right after each hit is read.
 */
export function findSignatures(pdf: Uint8Array): FoundSignature[] {
  const buf = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
  const seen = new Set<string>();
  const out: FoundSignature[] = [];
  for (let at = buf.indexOf(KEY); at >= 0; at = buf.indexOf(KEY, at + KEY.length)) {
    const m = BYTE_RANGE_RE.exec(buf.toString('latin1', at, Math.min(buf.length, at + 120)));
    if (!m) continue;
    const byteRange = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] as ByteRange;
    const key = byteRange.join(' ');
    if (seen.has(key)) continue;
    const [a, b, c, d] = byteRange;
    if (a !== 0 || b <= 0 || c <= b + 1 || c + d > buf.length) continue;
    if (buf[b] !== 0x3c /* < */ || buf[c - 1] !== 0x3e /* > */) continue;
    seen.add(key);
    const hex = buf.toString('latin1', b + 1, c - 1).replace(/\s+/g, '');
    let contents: Buffer | null = null;
    if (/^[0-9A-Fa-f]*$/.test(hex) && hex.length % 2 === 0) {
      const raw = Buffer.from(hex, 'hex');
      try {
        contents = raw.subarray(0, readTlv(raw, 0).end);
      } catch {
        contents = null;
      }
    }
    out.push({ byteRange, contents });
  }
  return out.sort((x, y) => x.byteRange[2] + x.byteRange[3] - (y.byteRange[2] + y.byteRange[3]));
}

/** The bytes a ByteRange covers, concatenated. */
export function coveredBytes(pdf: Uint8Array, byteRange: ByteRange): Buffer {
  const [a, b, c, d] = byteRange;
  return Buffer.concat([pdf.subarray(a, a + b), pdf.subarray(c, c + d)]);
}
