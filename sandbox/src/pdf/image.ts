// A signature image as PDF image XObjects, built straight from the PNG or JPEG bytes: JPEG data
// and opaque PNG data go in unchanged (the PNG row filters become the stream's predictor); only a
// PNG with an alpha channel is inflated once to split colour from alpha, each deflated once.
import { createHash } from 'node:crypto';
import { endianness } from 'node:os';
import { promisify } from 'node:util';
import { constants, deflate, deflateSync, inflateSync } from 'node:zlib';
import { PdfReadError } from './reader.ts';

/** A signature image as the drawing pad gives it, decoded from Base64. */
export type SignatureImage = { kind: 'png' | 'jpeg'; bytes: Buffer };

export type ImageObject = { dict: string; data: Buffer };
export type EmbeddedImage = {
  width: number;
  height: number;
  /** The image; `smask`, when set, is its alpha channel and the image dict refers to it as `{SMASK}`. */
  image: ImageObject;
  smask: ImageObject | null;
};

const MAX_PIXELS = 16 * 1024 * 1024;
/** Largest output piece allocated at once when inflating (a bogus size claims no more up front). */
const INFLATE_CHUNK_MAX = 4 * 1024 * 1024;

function jpeg(bytes: Buffer): EmbeddedImage {
  let p = 2;
  while (p + 9 < bytes.length) {
    if (bytes[p] !== 0xff) throw new PdfReadError('bad JPEG marker');
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p++;
      continue;
    }
    const len = bytes.readUInt16BE(p + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = bytes.readUInt16BE(p + 5);
      const width = bytes.readUInt16BE(p + 7);
      const components = bytes[p + 9];
      const colorSpace = components === 1 ? '/DeviceGray' : components === 3 ? '/DeviceRGB' : null;
      if (!colorSpace || !width || !height) throw new PdfReadError('unsupported JPEG');
      return {
        width,
        height,
        image: {
          dict: `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace ${colorSpace} /BitsPerComponent 8 /Filter /DCTDecode`,
          data: bytes,
        },
        smask: null,
      };
    }
    p += 2 + len;
  }
  throw new PdfReadError('JPEG without a frame header');
}

/**
 * Undoes the PNG row filters in place: row r's pixels stay at 1 + r * (rowLen + 1), after its
 * filter byte (one loop per filter type, so the inner loops stay simple).
 */
function unfilter(data: Buffer, width: number, height: number, bpp: number): void {
  const rowLen = width * bpp;
  for (let r = 0; r < height; r++) {
    const row = r * (rowLen + 1);
    const type = data[row];
    const at = row + 1;
    const up = at - (rowLen + 1);
    const first = r === 0;
    switch (type) {
      case 0:
        break;
      case 1:
        for (let i = at + bpp; i < at + rowLen; i++) data[i] = (data[i] + data[i - bpp]) & 0xff;
        break;
      case 2:
        if (!first) for (let i = 0; i < rowLen; i++) data[at + i] = (data[at + i] + data[up + i]) & 0xff;
        break;
      case 3:
        for (let i = 0; i < rowLen; i++) {
          const left = i >= bpp ? data[at + i - bpp] : 0;
          const above = first ? 0 : data[up + i];
          data[at + i] = (data[at + i] + ((left + above) >> 1)) & 0xff;
        }
        break;
      case 4:
        for (let i = 0; i < rowLen; i++) {
          const a = i >= bpp ? data[at + i - bpp] : 0;
          const b = first ? 0 : data[up + i];
          const c = first || i < bpp ? 0 : data[up + i - bpp];
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          data[at + i] = (data[at + i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
        }
        break;
      default:
        throw new PdfReadError('bad PNG row filter');
    }
  }
}

const LITTLE_ENDIAN = endianness() === 'LE';

/** The colour (RGB) and alpha planes of unfiltered RGBA rows (each row after its filter byte). */
function splitRgba(raw: Buffer, width: number, height: number): { color: Buffer; alpha: Buffer } {
  const color = Buffer.allocUnsafe(width * height * 3);
  const alpha = Buffer.allocUnsafe(width * height);
  const rowLen = width * 4;
  if (!LITTLE_ENDIAN) {
    for (let r = 0, c = 0, k = 0; r < height; r++) {
      for (let s = r * (rowLen + 1) + 1, end = s + rowLen; s < end; s += 4) {
        color[c++] = raw[s];
        color[c++] = raw[s + 1];
        color[c++] = raw[s + 2];
        alpha[k++] = raw[s + 3];
      }
    }
    return { color, alpha };
  }
  // A pixel at a time as one 32-bit word (R in the low byte), four pixels' colour written as
  // three words: a quarter of the memory operations of a byte loop. Rows are copied to an
  // aligned buffer first (they start one byte after their filter byte).
  const row32 = new Uint32Array(width);
  const row8 = new Uint8Array(row32.buffer);
  const out32 = new Uint32Array(Math.ceil((width * 3) / 4) + 1);
  const out8 = new Uint8Array(out32.buffer);
  for (let r = 0; r < height; r++) {
    const at = r * (rowLen + 1) + 1;
    row8.set(raw.subarray(at, at + rowLen));
    const k = r * width;
    let w = 0;
    let i = 0;
    for (; i + 4 <= width; i += 4) {
      const p0 = row32[i];
      const p1 = row32[i + 1];
      const p2 = row32[i + 2];
      const p3 = row32[i + 3];
      alpha[k + i] = p0 >>> 24;
      alpha[k + i + 1] = p1 >>> 24;
      alpha[k + i + 2] = p2 >>> 24;
      alpha[k + i + 3] = p3 >>> 24;
      out32[w++] = (p0 & 0xffffff) | (p1 << 24);
      out32[w++] = ((p1 >>> 8) & 0xffff) | (p2 << 16);
      out32[w++] = ((p2 >>> 16) & 0xff) | (p3 << 8);
    }
    for (let b = w * 4; i < width; i++) {
      const p = row32[i];
      out8[b++] = p & 0xff;
      out8[b++] = (p >>> 8) & 0xff;
      out8[b++] = (p >>> 16) & 0xff;
      alpha[k + i] = p >>> 24;
    }
    color.set(out8.subarray(0, width * 3), r * width * 3);
  }
  return { color, alpha };
}

/** The grey and alpha planes of unfiltered grey-and-alpha rows. */
function splitGreyAlpha(raw: Buffer, width: number, height: number): { color: Buffer; alpha: Buffer } {
  const color = Buffer.allocUnsafe(width * height);
  const alpha = Buffer.allocUnsafe(width * height);
  const rowLen = width * 2;
  for (let r = 0, k = 0; r < height; r++) {
    for (let s = r * (rowLen + 1) + 1, end = s + rowLen; s < end; s += 2, k++) {
      color[k] = raw[s];
      alpha[k] = raw[s + 1];
    }
  }
  return { color, alpha };
}

function png(bytes: Buffer): EmbeddedImage | Planes {
  let p = 8;
  let ihdr: Buffer | null = null;
  let palette: Buffer | null = null;
  let transparency = false;
  const idat: Buffer[] = [];
  while (p + 8 <= bytes.length) {
    const len = bytes.readUInt32BE(p);
    const type = bytes.toString('latin1', p + 4, p + 8);
    const body = bytes.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') ihdr = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = true;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    p += 12 + len;
  }
  if (!ihdr || ihdr.length < 13 || idat.length === 0) throw new PdfReadError('incomplete PNG');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const colorType = ihdr[9];
  const interlace = ihdr[12];
  if (!width || !height || width * height > MAX_PIXELS) throw new PdfReadError('PNG size not supported');
  if (interlace !== 0 || transparency) throw new PdfReadError('PNG layout not supported here');
  const data = Buffer.concat(idat);
  const head = `/Type /XObject /Subtype /Image /Width ${width} /Height ${height}`;

  if (colorType === 0 || colorType === 2 || colorType === 3) {
    const colors = colorType === 2 ? 3 : 1;
    let colorSpace = colorType === 2 ? '/DeviceRGB' : '/DeviceGray';
    if (colorType === 3) {
      if (!palette || palette.length % 3) throw new PdfReadError('PNG palette missing');
      colorSpace = `[/Indexed /DeviceRGB ${palette.length / 3 - 1} <${palette.toString('hex')}>]`;
    }
    return {
      width,
      height,
      image: {
        dict: `${head} /ColorSpace ${colorSpace} /BitsPerComponent ${depth} /Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors ${colors} /BitsPerComponent ${depth} /Columns ${width} >>`,
        data,
      },
      smask: null,
    };
  }
  if ((colorType !== 4 && colorType !== 6) || depth !== 8) throw new PdfReadError('PNG layout not supported here');
  const channels = colorType === 6 ? 4 : 2;
  const expected = height * (1 + width * channels);
  let raw: Buffer;
  try {
    // Output in one piece where the image is of a usual size (no growing and joining of chunks).
    raw = inflateSync(data, { maxOutputLength: expected + 1, chunkSize: Math.max(constants.Z_MIN_CHUNK, Math.min(expected + 1, INFLATE_CHUNK_MAX)) });
  } catch {
    throw new PdfReadError('PNG data does not inflate');
  }
  if (raw.length < expected) throw new PdfReadError('PNG data too short');
  unfilter(raw, width, height, channels);
  const colorChannels = channels - 1;
  const { color, alpha } = channels === 4 ? splitRgba(raw, width, height) : splitGreyAlpha(raw, width, height);
  const colorSpace = colorChannels === 3 ? '/DeviceRGB' : '/DeviceGray';
  return {
    width,
    height,
    colorDict: `${head} /ColorSpace ${colorSpace} /BitsPerComponent 8 /SMask {SMASK} /Filter /FlateDecode`,
    alphaDict: `${head} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`,
    color,
    alpha,
  };
}

/** An image with alpha, split, its colour and alpha planes still to be compressed. */
type Planes = { width: number; height: number; colorDict: string; alphaDict: string; color: Buffer; alpha: Buffer };

const isPlanes = (x: EmbeddedImage | Planes): x is Planes => 'color' in x;
const DEFLATE = { level: 1 };
const deflateOnPool = promisify(deflate);

function decoded(image: SignatureImage): EmbeddedImage | Planes {
  return image.kind === 'jpeg' ? jpeg(image.bytes) : png(image.bytes);
}

function compressed(p: Planes, color: Buffer, alpha: Buffer): EmbeddedImage {
  return { width: p.width, height: p.height, image: { dict: p.colorDict, data: color }, smask: { dict: p.alphaDict, data: alpha } };
}

/** The image objects for a decoded signature image; PdfReadError for layouts handled elsewhere. */
export function imageObjects(image: SignatureImage): EmbeddedImage {
  const d = decoded(image);
  return isPlanes(d) ? compressed(d, deflateSync(d.color, DEFLATE), deflateSync(d.alpha, DEFLATE)) : d;
}

/** Images kept as objects by their bytes, most recently used last: a signer sends the same image for every document. */
const IMAGES_KEPT = 32;
const IMAGE_BYTES_KEPT = 16 * 1024 * 1024;
type KeptImage = { objects: Promise<EmbeddedImage>; bytes: number };
const keptImages = new Map<string, KeptImage>();
let keptImageBytes = 0;

function dropKept(key: string): void {
  const kept = keptImages.get(key);
  if (!kept) return;
  keptImages.delete(key);
  keptImageBytes -= kept.bytes;
}

const objectBytes = (e: EmbeddedImage) => e.image.data.length + (e.smask?.data.length ?? 0);

/**
 * The same objects, the two planes compressed at once on the thread pool: the caller reads the
 * PDF meanwhile. Decoding happens now; its refusal comes as the rejection. The objects of an
 * image seen lately are answered again as they were made (their buffers are only read).
 */
export function imageObjectsInBackground(image: SignatureImage): Promise<EmbeddedImage> {
  const key = `${image.kind}:${createHash('sha256').update(image.bytes).digest('hex')}`;
  const kept = keptImages.get(key);
  if (kept) {
    keptImages.delete(key);
    keptImages.set(key, kept);
    return kept.objects;
  }
  let d: EmbeddedImage | Planes;
  try {
    d = decoded(image);
  } catch (e) {
    return Promise.reject(e);
  }
  const planes = d;
  const objects = isPlanes(planes)
    ? Promise.all([deflateOnPool(planes.color, DEFLATE), deflateOnPool(planes.alpha, DEFLATE)]).then(([color, alpha]) => compressed(planes, color, alpha))
    : // Kept apart from the caller's buffer, which it may reuse.
      Promise.resolve({ ...planes, image: { ...planes.image, data: Buffer.from(planes.image.data) } });
  const entry: KeptImage = { objects, bytes: 0 };
  keptImages.set(key, entry);
  objects.then(
    (made) => {
      if (keptImages.get(key) !== entry) return;
      entry.bytes = objectBytes(made);
      keptImageBytes += entry.bytes;
      for (const oldest of keptImages.keys()) {
        if (keptImages.size <= IMAGES_KEPT && keptImageBytes <= IMAGE_BYTES_KEPT) break;
        dropKept(oldest);
      }
    },
    () => dropKept(key),
  );
  return objects;
}
