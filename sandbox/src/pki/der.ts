// Minimal DER writing and Base64/PEM helpers, so that bytes that are signed are produced exactly once.

export function derLength(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  let n = length;
  while (n > 0) {
    bytes.unshift(n & 0xff);
    n = Math.floor(n / 256);
  }
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

export function tlv(tag: number, ...contents: Uint8Array[]): Buffer {
  const body = Buffer.concat(contents);
  return Buffer.concat([Buffer.from([tag]), derLength(body.length), body]);
}

/** A DER value to write: an encoding as it is, or a constructed value of a tag and its members. */
export type DerTree = Uint8Array | { tag: number; items: DerTree[]; length?: number };

function treeSize(t: DerTree): number {
  if (t instanceof Uint8Array) return t.length;
  let length = 0;
  for (const item of t.items) length += treeSize(item);
  t.length = length;
  return 1 + derLength(length).length + length;
}

function writeTree(t: DerTree, out: Buffer, at: number): number {
  if (t instanceof Uint8Array) {
    out.set(t, at);
    return at + t.length;
  }
  out[at++] = t.tag;
  const header = derLength(t.length!);
  out.set(header, at);
  at += header.length;
  for (const item of t.items) at = writeTree(item, out, at);
  return at;
}

/** Writes a tree of DER values into one buffer (the same bytes as nesting tlv(), without a copy per level). */
export function derEncode(t: DerTree): Buffer {
  const out = Buffer.allocUnsafe(treeSize(t));
  writeTree(t, out, 0);
  return out;
}

export const seq = (...c: Uint8Array[]): Buffer => tlv(0x30, ...c);
export const set = (...c: Uint8Array[]): Buffer => tlv(0x31, ...c);
export const octetString = (b: Uint8Array): Buffer => tlv(0x04, b);
export const derNull = (): Buffer => Buffer.from([0x05, 0x00]);

export function derInteger(value: number | Uint8Array): Buffer {
  let bytes: Buffer;
  if (typeof value === 'number') {
    const arr: number[] = [];
    let n = value;
    do {
      arr.unshift(n & 0xff);
      n = Math.floor(n / 256);
    } while (n > 0);
    bytes = Buffer.from(arr);
  } else {
    bytes = Buffer.from(value);
    let i = 0;
    while (i < bytes.length - 1 && bytes[i] === 0 && (bytes[i + 1] & 0x80) === 0) i++;
    bytes = bytes.subarray(i);
  }
  if (bytes.length === 0) bytes = Buffer.from([0]);
  if (bytes[0] & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return tlv(0x02, bytes);
}

export function derOid(oid: string): Buffer {
  const parts = oid.split('.').map((p) => Number(p));
  const out: number[] = [parts[0] * 40 + parts[1]];
  for (const part of parts.slice(2)) {
    const chunk: number[] = [];
    let n = part;
    do {
      chunk.unshift(n & 0x7f);
      n = Math.floor(n / 128);
    } while (n > 0);
    for (let i = 0; i < chunk.length - 1; i++) chunk[i] |= 0x80;
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
}

/** UTCTime (YYMMDDHHMMSSZ) for 1950-2049, GeneralizedTime otherwise, as CMS requires. */
export function derTime(date: Date): Buffer {
  const pad = (n: number): string => String(n).padStart(2, '0');
  const y = date.getUTCFullYear();
  const rest =
    pad(date.getUTCMonth() + 1) +
    pad(date.getUTCDate()) +
    pad(date.getUTCHours()) +
    pad(date.getUTCMinutes()) +
    pad(date.getUTCSeconds()) +
    'Z';
  if (y >= 1950 && y < 2050) return tlv(0x17, Buffer.from(pad(y % 100) + rest, 'latin1'));
  return tlv(0x18, Buffer.from(String(y) + rest, 'latin1'));
}

/** Compares two encodings as DER orders the members of a SET OF. */
export function compareDer(a: Uint8Array, b: Uint8Array): number {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = i < a.length ? a[i] : 0;
    const y = i < b.length ? b[i] : 0;
    if (x !== y) return x - y;
  }
  return 0;
}

export function derSetOf(members: Uint8Array[]): Buffer {
  return set(...[...members].sort(compareDer));
}

/**
 * Reads the outer TLV at `offset`: its tag, where its content starts and ends.
 * Throws on a length that runs past the buffer (so garbage never reads out of bounds).
 */
export function readTlv(buf: Uint8Array, offset = 0): { tag: number; start: number; end: number; headerLength: number } {
  if (offset + 2 > buf.length) throw new Error('DER: truncated header');
  const tag = buf[offset];
  let len = buf[offset + 1];
  let p = offset + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4 || p + count > buf.length) throw new Error('DER: bad length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + buf[p + i];
    p += count;
  }
  if (p + len > buf.length) throw new Error('DER: length past end');
  return { tag, start: p, end: p + len, headerLength: p - offset };
}

/** The members of a constructed TLV (SEQUENCE, SET...), each as its full encoding. */
export function derChildren(buf: Uint8Array, offset = 0): Buffer[] {
  const outer = readTlv(buf, offset);
  const out: Buffer[] = [];
  let p = outer.start;
  while (p < outer.end) {
    const child = readTlv(buf, p);
    out.push(Buffer.from(buf.subarray(p, child.end)));
    p = child.end;
  }
  return out;
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64URL_RE = /^[A-Za-z0-9_-]*={0,2}$/;

/**
 * Strict Base64 decoding: line breaks and blanks are ignored, anything else that is not
 * Base64 (or Base64url) is refused, instead of being skipped silently as Buffer.from does.
 */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\s]+/g, '');
  if (compact.length === 0) return null;
  if (BASE64_RE.test(compact)) {
    if (compact.length % 4 === 1) return null;
    return Buffer.from(compact, 'base64');
  }
  if (BASE64URL_RE.test(compact)) return Buffer.from(compact, 'base64url');
  return null;
}

export function toPem(label: string, der: Uint8Array): string {
  const b64 = Buffer.from(der).toString('base64');
  const lines = b64.match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/** The first PEM block of a text: its label and DER content, or null when there is none. */
export function fromPem(text: string): { label: string; der: Buffer } | null {
  const m = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/.exec(text);
  if (!m) return null;
  const der = decodeBase64(m[2]);
  return der ? { label: m[1], der } : null;
}

/** A copy backed by a plain ArrayBuffer, as x509's parsers want. */
export function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
