// A signature image as PDF image XObjects, built straight from the PNG or JPEG bytes: JPEG data
// and opaque PNG data go in unchanged (the PNG row filters become the stream's predictor); only a
// PNG with an alpha channel is inflated once to split colour from alpha, each deflated once.
import { deflateSync, inflateSync } from 'node:zlib';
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

function unfilter(data: Buffer, width: number, height: number, bpp: number): Buffer {
  const rowLen = width * bpp;
  const out = Buffer.alloc(rowLen * height);
  for (let r = 0; r < height; r++) {
    const type = data[r * (rowLen + 1)];
    const src = r * (rowLen + 1) + 1;
    const dst = r * rowLen;
    for (let i = 0; i < rowLen; i++) {
      const x = data[src + i];
      const a = i >= bpp ? out[dst + i - bpp] : 0;
      const up = r > 0 ? out[dst - rowLen + i] : 0;
      let v: number;
      switch (type) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + up;
          break;
        case 3:
          v = x + ((a + up) >> 1);
          break;
        case 4: {
          const ul = r > 0 && i >= bpp ? out[dst - rowLen + i - bpp] : 0;
          const p = a + up - ul;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - ul);
          v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? up : ul);
          break;
        }
        default:
          throw new PdfReadError('bad PNG row filter');
      }
      out[dst + i] = v & 0xff;
    }
  }
  return out;
}

function png(bytes: Buffer): EmbeddedImage {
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
    raw = inflateSync(data, { maxOutputLength: expected + 1 });
  } catch {
    throw new PdfReadError('PNG data does not inflate');
  }
  if (raw.length < expected) throw new PdfReadError('PNG data too short');
  const pixels = unfilter(raw, width, height, channels);
  const colorChannels = channels - 1;
  const color = Buffer.alloc(width * height * colorChannels);
  const alpha = Buffer.alloc(width * height);
  for (let i = 0, c = 0; i < width * height; i++) {
    const s = i * channels;
    for (let k = 0; k < colorChannels; k++) color[c++] = pixels[s + k];
    alpha[i] = pixels[s + colorChannels];
  }
  const colorSpace = colorChannels === 3 ? '/DeviceRGB' : '/DeviceGray';
  return {
    width,
    height,
    image: { dict: `${head} /ColorSpace ${colorSpace} /BitsPerComponent 8 /SMask {SMASK} /Filter /FlateDecode`, data: deflateSync(color) },
    smask: { dict: `${head} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`, data: deflateSync(alpha) },
  };
}

/** The image objects for a decoded signature image; PdfReadError for layouts handled elsewhere. */
export function imageObjects(image: SignatureImage): EmbeddedImage {
  return image.kind === 'jpeg' ? jpeg(image.bytes) : png(image.bytes);
}
