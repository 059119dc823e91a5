// Fixtures for tests and benchmarks: device-like keys, CSRs and signatures made with WebCrypto
// (as the web key store does), small PDFs and PNG images, and runners for the real verifiers.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { webcrypto, x509 } from '../src/pki/crypto.ts';
import type { KeyAlgorithm } from '../src/pki/keys.ts';
import { nameFromSubjectText } from '../src/pki/subject.ts';

/**
 * The algorithm name travels with the pair because the CSR and signing helpers choose their
 * WebCrypto parameters from it, so it must match the type of the keys.
 */
export type DeviceKeys = { algorithm: KeyAlgorithm; keys: CryptoKeyPair };

export async function makeDeviceKeys(algorithm: KeyAlgorithm, modulusLength = 2048): Promise<DeviceKeys> {
  // The exponent bytes 1, 0, 1 are 65537. An RSA key is bound to SHA-256 here, at generation,
  // while an EC key takes its hash at signing time; `modulusLength` has no effect for EC.
  const params =
    algorithm === 'rsa'
      ? { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', modulusLength, publicExponent: new Uint8Array([1, 0, 1]) }
      : { name: 'ECDSA', namedCurve: 'P-256' };
  const keys = (await webcrypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair;
  return { algorithm, keys };
}

/** The CSR as the device sends it: one line of Base64 DER. */
export async function makeDeviceCsr(device: DeviceKeys, subjectText: string): Promise<string> {
  // The generator signs the request with the private key of the same pair, so the signing
  // algorithm has to follow the key type.
  const csr = await x509.Pkcs10CertificateRequestGenerator.create({
    name: nameFromSubjectText(subjectText),
    keys: device.keys,
    signingAlgorithm: device.algorithm === 'rsa' ? { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } : { name: 'ECDSA', hash: 'SHA-256' },
  });
  return Buffer.from(csr.rawData).toString('base64');
}

export async function spkiBase64(device: DeviceKeys): Promise<string> {
  return Buffer.from(await webcrypto.subtle.exportKey('spki', device.keys.publicKey)).toString('base64');
}

/** Signs like the device: RSA PKCS#1 v1.5 or ECDSA (raw r||s, as WebCrypto gives it), SHA-256. */
export async function deviceSign(device: DeviceKeys, data: Uint8Array): Promise<Buffer> {
  // The RSA key already carries its hash, so only ECDSA names one here. A 2048-bit RSA signature
  // is 256 bytes, a P-256 one 64.
  const algo = device.algorithm === 'rsa' ? { name: 'RSASSA-PKCS1-v1_5' } : { name: 'ECDSA', hash: 'SHA-256' };
  // WebCrypto hashes the data itself, so callers pass the message and not its digest.
  return Buffer.from(await webcrypto.subtle.sign(algo, device.keys.privateKey, new Uint8Array(data)));
}

/** A PDF with text pages; `size` pads it with an incompressible stream to exactly that many bytes. */
export async function makePdf(options: { pages?: number; title?: string; size?: number } = {}): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < (options.pages ?? 1); i++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`${options.title ?? 'Test contract'} - page ${i + 1}`, { x: 50, y: 780, size: 18, font, color: rgb(0, 0, 0) });
  }
  // Without object streams, pdf-lib writes plain objects and a classic cross-reference table. A
  // missing or zero `size` returns this file unpadded.
  const plain = Buffer.from(await doc.save({ useObjectStreams: false }));
  if (!options.size) return plain;
  // 65536 bytes is the most `getRandomValues` gives per call. The block is repeated to fill the
  // padding, and repeats that far apart lie outside deflate's 32 KiB window.
  const random = Buffer.from(webcrypto.getRandomValues(new Uint8Array(65536)));
  // The 100 bytes are a first guess at what the extra stream object costs besides its data. With a
  // plain file of 1,500 bytes and a size of 10,000, the fill starts at 8,400.
  let fill = Math.max(0, options.size - plain.length - 100);
  for (let attempt = 0; attempt < 5; attempt++) {
    // Each attempt starts again from the plain file, otherwise the fillers of earlier attempts
    // would pile up.
    const padded = await PDFDocument.load(plain);
    const filler = Buffer.alloc(fill);
    for (let o = 0; o < fill; o += random.length) random.copy(filler, o);
    padded.context.register(padded.context.stream(filler));
    const out = Buffer.from(await padded.save({ useObjectStreams: false }));
    if (out.length === options.size) return out;
    // Corrects the guess by the measured error: an output of 9,960 for 10,000 adds 40. Another
    // round may be needed because the digits of the lengths and offsets can change too. A negative
    // fill means the size is too small to reach, and ends in the error below.
    fill += options.size - out.length;
    if (fill < 0) break;
  }
  throw new Error(`cannot make a PDF of exactly ${options.size} bytes`);
}

/**
 * Bitwise CRC-32 as PNG wants it, lowest bit first. The final `>>> 0` matters: JavaScript's XOR
 * gives a signed number, and `writeUInt32BE` throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A small RGBA PNG: a dark diagonal stroke on a transparent background. */
export function makePng(width = 120, height = 60): Buffer {
  // The length field counts the data alone, while the CRC covers the type and the data, so even
  // the empty IEND chunk has a CRC to compute.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA); the three bytes left at zero mean standard compression
  // and filtering, and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte is the row's filter type. It stays 0 (none), which `pngPixels` insists
    // on, and the untouched pixels stay fully transparent.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      // Paints five rows around the diagonal: at 120 by 60, column 40 is centred on row 20, so
      // rows 18 to 22 are coloured. The last byte of the value is the alpha.
      if (Math.abs(Math.round((x * height) / width) - y) <= 2) row.writeUInt32BE(0x1a1a6eff, 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function toolAvailable(tool: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
}

/** A temporary folder removed by the returned function. */
export function tempDir(prefix = 'quillora-test-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * `valid` and `trusted` are counted apart, because a signature can be mathematically valid while
 * its certificate leads to no trusted root.
 */
export type PdfsigResult = { output: string; valid: number; trusted: number; signatures: number };

/** Runs pdfsig on `pdf`; with `rootPem`, inside an NSS database that trusts that root. */
export function runPdfsig(pdf: Uint8Array, rootPem?: string): PdfsigResult {
  const tmp = tempDir();
  try {
    const file = join(tmp.dir, 'doc.pdf');
    writeFileSync(file, pdf);
    const args = [file];
    if (rootPem) {
      const nss = join(tmp.dir, 'nss');
      // `certutil -N` needs an existing folder. These setup calls throw on failure, so a broken
      // database is not mistaken for an untrusted certificate.
      execFileSync('mkdir', [nss]);
      execFileSync('certutil', ['-N', '-d', `sql:${nss}`, '--empty-password']);
      writeFileSync(join(tmp.dir, 'root.pem'), rootPem);
      execFileSync('certutil', ['-A', '-d', `sql:${nss}`, '-n', 'root', '-t', 'CT,C,C', '-i', join(tmp.dir, 'root.pem')]);
      // The option is put before the file name, which is already in the list.
      args.unshift('-nssdir', `sql:${nss}`);
    }
    // A non-zero exit does not throw here, so the report of a bad signature can still be read and
    // counted.
    const res = spawnSync('pdfsig', args, { encoding: 'utf8' });
    const output = `${res.stdout}${res.stderr}`;
    return {
      output,
      valid: (output.match(/Signature Validation: Signature is Valid\./g) ?? []).length,
      trusted: (output.match(/Certificate Validation: Certificate is Trusted\./g) ?? []).length,
      signatures: (output.match(/^Signature #\d+:/gm) ?? []).length,
    };
  } finally {
    tmp.remove();
  }
}

/** openssl cms -verify of a detached CMS over `content` against `rootPem`; true on success. */
export function opensslCmsVerify(cms: Uint8Array, content: Uint8Array, rootPem: string): { ok: boolean; output: string } {
  const tmp = tempDir();
  try {
    writeFileSync(join(tmp.dir, 'sig.der'), cms);
    writeFileSync(join(tmp.dir, 'content.bin'), content);
    writeFileSync(join(tmp.dir, 'root.pem'), rootPem);
    // `-binary` keeps openssl from converting line endings, which would change the signed bytes,
    // and `-purpose any` lifts the default demand for an e-mail signing certificate.
    const res = spawnSync(
      'openssl',
      ['cms', '-verify', '-inform', 'DER', '-binary', '-in', join(tmp.dir, 'sig.der'), '-content', join(tmp.dir, 'content.bin'), '-CAfile', join(tmp.dir, 'root.pem'), '-purpose', 'any', '-out', '/dev/null'],
      { encoding: 'utf8' },
    );
    return { ok: res.status === 0, output: `${res.stdout}${res.stderr}` };
  } finally {
    tmp.remove();
  }
}

/** openssl req -verify of a CSR given as Base64 DER. */
export function opensslReqVerify(csrBase64: string): boolean {
  // The request is checked against the public key inside it, so no root is needed.
  const tmp = tempDir();
  try {
    writeFileSync(join(tmp.dir, 'req.der'), Buffer.from(csrBase64, 'base64'));
    const res = spawnSync('openssl', ['req', '-verify', '-noout', '-inform', 'DER', '-in', join(tmp.dir, 'req.der')], { encoding: 'utf8' });
    return res.status === 0;
  } finally {
    tmp.remove();
  }
}

/** A picture as 8-bit RGBA; the colour of fully transparent pixels is set to 0, as it shows nothing. */
export type Pixels = { width: number; height: number; rgba: Buffer };

/**
 * Works in place and returns the same buffer. Only alpha 0 counts: 12, 34, 56, 0 becomes four
 * zeros, while a pixel with alpha 1 keeps its colour. Both picture readers end here, so their
 * results can be compared byte for byte.
 */
function clearTransparent(rgba: Buffer): Buffer {
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba.fill(0, i, i + 3);
  return rgba;
}

/** The pixels of a PNG written by makePng (8-bit RGBA, rows without filters). */
export function pngPixels(png: Buffer): Pixels {
  // IHDR comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the width at 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // The 12 bytes are length, type and CRC. From 8, the 13-byte IHDR leads to the next chunk at
    // 33.
    at += 12 + length;
  }
  // All IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    if (raw[row] !== 0) throw new Error('only unfiltered rows are read');
    raw.copy(rgba, y * width * 4, row + 1, row + 1 + width * 4);
  }
  return { width, height, rgba: clearTransparent(rgba) };
}

/**
 * The images poppler draws on the pages of `pdf` (annotation appearances included), in drawing
 * order, each with its soft mask as alpha (pdfimages writes each as a PPM or PGM file).
 */
export function drawnImages(pdf: Uint8Array): (Pixels & { page: number })[] {
  const tmp = tempDir();
  try {
    const file = join(tmp.dir, 'doc.pdf');
    writeFileSync(file, pdf);
    // The first two lines of the listing are its heading. The position of a row is also the number
    // in the name of the file written for it.
    const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((line) => line.trim())
      .map((line) => line.trim().split(/\s+/));
    execFileSync('pdfimages', [file, join(tmp.dir, 'img')]);
    const read = (index: number) => {
      const name = readdirSync(tmp.dir).find((f) => f.startsWith(`img-${String(index).padStart(3, '0')}.`));
      const bytes = readFileSync(join(tmp.dir, name ?? 'missing'));
      // Only one whitespace byte may follow 255, since the next byte is already pixel data.
      // Latin-1 gives one character per byte, so the match length is the byte offset of the
      // pixels.
      const head = /^P([56])\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.toString('latin1', 0, 32));
      if (!head) throw new Error('unexpected image file from pdfimages');
      return { channels: head[1] === '6' ? 3 : 1, width: Number(head[2]), height: Number(head[3]), data: bytes.subarray(head[0].length) };
    };
    const images: (Pixels & { page: number })[] = [];
    list.forEach(([page, , type], index) => {
      if (type !== 'image') return;
      const color = read(index);
      // A soft mask is listed right after its image. Its pixel `i` is used for pixel `i` of the
      // image, so both must have the same dimensions.
      const mask = list[index + 1]?.[2] === 'smask' ? read(index + 1) : null;
      const rgba = Buffer.alloc(color.width * color.height * 4);
      for (let i = 0; i < color.width * color.height; i++) {
        // A grey image has one byte per pixel, which is repeated for red, green and blue.
        for (let c = 0; c < 3; c++) rgba[i * 4 + c] = color.data[color.channels === 3 ? i * 3 + c : i];
        rgba[i * 4 + 3] = mask ? mask.data[i * mask.channels] : 255;
      }
      images.push({ page: Number(page), width: color.width, height: color.height, rgba: clearTransparent(rgba) });
    });
    return images;
  } finally {
    tmp.remove();
  }
}
