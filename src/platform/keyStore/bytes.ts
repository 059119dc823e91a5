// Base64 and UTF-8 helpers shared by the WebCrypto key store.

export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  // Each byte becomes a call argument and engines limit how many a call takes, hence the slices:
  // 70,000 bytes go as 32,768, 32,768 and 4,464.
  for (let i = 0; i < view.length; i += 0x8000) {
    text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const clean = base64.replace(/[\r\n\s]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('The data to sign is not Base64 text');
  const text = atob(clean);
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(text);
  const out = new Uint8Array(new ArrayBuffer(encoded.length));
  out.set(encoded);
  return out;
}

/** WebCrypto gives ECDSA signatures as raw r||s; key stores on phones give DER (X9.62). */
export function rawEcdsaToDer(raw: Uint8Array): Uint8Array {
  const half = raw.length / 2;
  const integer = (part: Uint8Array) => {
    let start = 0;
    // Stops before the last byte, so an all-zero part still yields a one-byte integer.
    while (start < part.length - 1 && part[start] === 0) start++;
    let body = part.subarray(start);
    // DER integers are signed; without the extra zero a first byte such as 0x80 would read as
    // negative.
    if (body[0] & 0x80) body = Uint8Array.of(0, ...body);
    return Uint8Array.of(0x02, body.length, ...body);
  };
  const r = integer(raw.subarray(0, half));
  const s = integer(raw.subarray(half));
  // One length byte is enough for a 64-byte signature: at most 35 + 35 = 70, below the 128 where
  // DER's long form begins.
  return Uint8Array.of(0x30, r.length + s.length, ...r, ...s);
}

/** DER (X9.62) ECDSA signature -> raw r||s with `size` bytes each; refuses what is not one. */
export function derEcdsaToRaw(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const fail = () => {
    throw new Error('The key store gave no DER ECDSA signature');
  };
  let offset = 0;
  const readLength = () => {
    let length = der[offset++];
    if (length === undefined) fail();
    if (length & 0x80) {
      const bytes = length & 0x7f;
      if (bytes < 1 || bytes > 2) fail();
      length = 0;
      for (let i = 0; i < bytes; i++) length = (length << 8) | der[offset++];
    }
    return length;
  };
  if (der[offset++] !== 0x30) fail();
  // The left side runs first and moves offset past the length bytes, so the right side counts just
  // the content.
  if (readLength() !== der.length - offset) fail();
  const raw = new Uint8Array(new ArrayBuffer(size * 2));
  for (const position of [0, size]) {
    if (der[offset++] !== 0x02) fail();
    const length = readLength();
    let value = der.subarray(offset, offset + length);
    // subarray clamps at the end of the data, so a truncated integer shows up as a shorter value.
    if (value.length !== length) fail();
    offset += length;
    while (value.length > size && value[0] === 0) value = value.subarray(1);
    if (value.length > size) fail();
    // Right-aligns the integer: with size 32, a 31-byte s is written from index 33 and raw[32]
    // stays zero.
    raw.set(value, position + size - value.length);
  }
  if (offset !== der.length) fail();
  return raw;
}
