// A small BER/DER reader: every node keeps the exact bytes it was read from, which the
// signature checks need (signed attributes, to-be-signed parts), and its children by position.
// (Written here rather than taken from asn1js: the web build's key store chunk already carries
// asn1js, and code shared by two lazily loaded chunks would move into the first download.)

export class Asn1Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Asn1Error';
  }
}

export interface Node {
  /** Tag class: 1 universal, 2 application, 3 context-specific, 4 private. */
  tagClass: number;
  tagNumber: number;
  constructed: boolean;
  /** The whole encoding: header and content. */
  raw: Uint8Array;
  /** The content octets of a primitive node. */
  content: Uint8Array;
  children: Node[];
}

const MAX_DEPTH = 64;

function readNode(bytes: Uint8Array, at: number, depth: number): Node {
  if (depth > MAX_DEPTH) throw new Asn1Error('Nested too deeply');
  let i = at;
  const first = bytes[i++];
  if (first === undefined) throw new Asn1Error('Unexpected end of DER');
  const tagClass = (first >> 6) + 1;
  const constructed = (first & 0x20) !== 0;
  let tagNumber = first & 0x1f;
  if (tagNumber === 0x1f) {
    tagNumber = 0;
    for (let k = 0; ; k++) {
      const b = bytes[i++];
      if (b === undefined || k > 3) throw new Asn1Error('Bad tag');
      tagNumber = tagNumber * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) break;
    }
  }
  const lengthByte = bytes[i++];
  if (lengthByte === undefined) throw new Asn1Error('Unexpected end of DER');
  const children: Node[] = [];
  if (lengthByte === 0x80) {
    // BER indefinite length: constructed content up to the end-of-contents octets.
    if (!constructed) throw new Asn1Error('Indefinite length of a primitive value');
    for (;;) {
      if (bytes[i] === 0 && bytes[i + 1] === 0) {
        i += 2;
        break;
      }
      const node = readNode(bytes, i, depth + 1);
      children.push(node);
      i += node.raw.length;
    }
    return { tagClass, tagNumber, constructed, raw: bytes.subarray(at, i), content: new Uint8Array(0), children };
  }
  let length = lengthByte;
  if (lengthByte & 0x80) {
    const count = lengthByte & 0x7f;
    if (count > 4) throw new Asn1Error('Length too large');
    length = 0;
    for (let k = 0; k < count; k++) {
      const b = bytes[i++];
      if (b === undefined) throw new Asn1Error('Unexpected end of DER');
      length = length * 256 + b;
    }
  }
  const end = i + length;
  if (end > bytes.length) throw new Asn1Error('Value runs past the end');
  const content = bytes.subarray(i, end);
  if (constructed) {
    for (let k = i; k < end; ) {
      const node = readNode(bytes.subarray(0, end), k, depth + 1);
      children.push(node);
      k += node.raw.length;
    }
  }
  return { tagClass, tagNumber, constructed, raw: bytes.subarray(at, end), content: constructed ? new Uint8Array(0) : content, children };
}

/** Reads one DER (or BER) element that fills `bytes`; trailing bytes are refused. */
export function parseDer(bytes: Uint8Array): Node {
  const node = readNode(bytes, 0, 0);
  if (node.raw.length !== bytes.length) throw new Asn1Error('Bytes after the DER element');
  return node;
}

/** Reads the element at the start of `bytes` (padding after it, as in /Contents, is ignored). */
export function parseDerPrefix(bytes: Uint8Array): Node {
  return readNode(bytes, 0, 0);
}

export const UNIVERSAL = 1;
export const CONTEXT = 3;

export const TAG = { INTEGER: 2, BIT_STRING: 3, OCTET_STRING: 4, NULL: 5, OID: 6, UTF8: 12, SEQUENCE: 16, SET: 17, PRINTABLE: 19, T61: 20, IA5: 22, UTC_TIME: 23, GENERALIZED_TIME: 24, BMP: 30 } as const;

export function isUniversal(node: Node | undefined, tagNumber: number): boolean {
  return !!node && node.tagClass === UNIVERSAL && node.tagNumber === tagNumber;
}

export function isContext(node: Node | undefined, tagNumber: number): boolean {
  return !!node && node.tagClass === CONTEXT && node.tagNumber === tagNumber;
}

export function expect(node: Node | undefined, tagNumber: number, what: string): Node {
  if (!node || !isUniversal(node, tagNumber)) throw new Asn1Error(`Expected ${what}`);
  return node;
}

export function child(node: Node, index: number, what: string): Node {
  const found = node.children[index];
  if (!found) throw new Asn1Error(`Missing ${what}`);
  return found;
}

export function oidOf(node: Node | undefined): string {
  const n = expect(node, TAG.OID, 'an object identifier');
  const parts: number[] = [];
  let value = 0;
  for (const byte of n.content) {
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) {
      if (parts.length === 0) {
        const first = value < 80 ? Math.floor(value / 40) : 2;
        parts.push(first, value - first * 40);
      } else {
        parts.push(value);
      }
      value = 0;
    }
  }
  return parts.join('.');
}

/** The unsigned magnitude of an INTEGER, without leading zero bytes. */
export function unsignedOf(node: Node | undefined): Uint8Array {
  const n = expect(node, TAG.INTEGER, 'an integer');
  let start = 0;
  while (start < n.content.length - 1 && n.content[start] === 0) start++;
  return n.content.subarray(start);
}

export function bitStringBytes(node: Node | undefined): Uint8Array {
  const n = expect(node, TAG.BIT_STRING, 'a bit string');
  // The first content byte counts the unused bits; keys and signatures use none.
  return n.content.subarray(1);
}

export function octetsOf(node: Node | undefined): Uint8Array {
  const n = expect(node, TAG.OCTET_STRING, 'an octet string');
  if (!n.constructed) return n.content;
  // A BER constructed octet string: its pieces in order.
  const pieces = n.children.map(octetsOf);
  const out = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// Hermes has no TextDecoder: UTF-8 is decoded here (a broken sequence gives U+FFFD).
function utf8Text(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    const size = b < 0x80 ? 1 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 0;
    if (size === 0 || i + size > bytes.length) {
      text += '\ufffd';
      i++;
      continue;
    }
    let code = size === 1 ? b : b & (0xff >> (size + 1));
    let ok = true;
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) ok = false;
      code = (code << 6) | (next & 0x3f);
    }
    text += ok ? String.fromCodePoint(code) : '\ufffd';
    i += ok ? size : 1;
  }
  return text;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

export function timeOf(node: Node | undefined): Date {
  if (!node || node.tagClass !== UNIVERSAL || (node.tagNumber !== TAG.UTC_TIME && node.tagNumber !== TAG.GENERALIZED_TIME)) {
    throw new Asn1Error('Expected a time');
  }
  const text = latin1(node.content);
  const m =
    node.tagNumber === TAG.UTC_TIME
      ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text)
      : /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\.\d+)?Z$/.exec(text);
  if (!m) throw new Asn1Error(`Unreadable time: ${text}`);
  let year = Number(m[1]);
  if (node.tagNumber === TAG.UTC_TIME) year += year < 50 ? 2000 : 1900;
  const millis = m[7] ? Math.round(Number(m[7]) * 1000) : 0;
  return new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), millis));
}

/** The text of a directory string (UTF8String, PrintableString, IA5String, BMPString...). */
export function stringOf(node: Node | undefined): string {
  if (!node || node.tagClass !== UNIVERSAL) throw new Asn1Error('Expected a string');
  if (node.tagNumber === TAG.BMP) {
    let text = '';
    for (let i = 0; i + 1 < node.content.length; i += 2) text += String.fromCharCode((node.content[i] << 8) | node.content[i + 1]);
    return text;
  }
  if (node.tagNumber === TAG.UTF8) return utf8Text(node.content);
  return latin1(node.content);
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
