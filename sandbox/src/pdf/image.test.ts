/*
 * Checks the conversion of PNG and JPEG bytes to PDF image objects against small files assembled
 * in memory. encodePng filters seeded noise with a changing row filter, and the expected colour
 * and alpha are cut straight from that noise. The background variant must equal the synchronous
 * one, and its cache, module state that outlives each test, is observed through object identity.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imageObjects, imageObjectsInBackground } from './image.ts';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data, Buffer.alloc(4)]); // the CRC is not read here
}

/** A PNG of `pixels` (rows of `channels` bytes per pixel), each row with the filter type `row % 5`. */
function encodePng(width: number, height: number, colorType: number, channels: number, pixels: Buffer, palette?: Buffer): Buffer {
  const rowLen = width * channels;
  const rows: Buffer[] = [];
  for (let r = 0; r < height; r++) {
    const type = r % 5;
    const row = Buffer.alloc(rowLen + 1);
    row[0] = type;
    for (let i = 0; i < rowLen; i++) {
      const x = pixels[r * rowLen + i];
      // The original bytes to the left, above and above left, zero outside the image. Left means
      // one whole pixel back. They are unfiltered because a decoder predicts from bytes it has
      // already restored.
      const a = i >= channels ? pixels[r * rowLen + i - channels] : 0;
      const b = r > 0 ? pixels[(r - 1) * rowLen + i] : 0;
      const c = r > 0 && i >= channels ? pixels[(r - 1) * rowLen + i - channels] : 0;
      const p = a + b - c;
      // The neighbour nearest to p wins, ties going to a, then b. With a = 10, b = 20, c = 12, p
      // is 18 and the distances are 8, 2 and 6, so b is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][type];
      // Differences wrap modulo 256: 5 - 20 is stored as 241, and decoding adds 20 to get 261,
      // masked back to 5.
      row[i + 1] = (x - predicted) & 0xff;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(palette ? [chunk('PLTE', palette)] : []),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The same seed gives the same bytes, so a failure repeats. The state stays an unsigned 32-bit
 * number; its top byte is used because the low bits of such a generator repeat in short cycles.
 */
function noise(n: number, seed: number): Buffer {
  const out = Buffer.alloc(n);
  let x = seed;
  for (let i = 0; i < n; i++) out[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  return out;
}

describe('signature images as PDF images', () => {
  // The widths suit the little-endian split, which takes four pixels at a time: 37 is nine groups
  // and one pixel over, 40 is ten groups exactly, and 1 is a leftover alone.
  it.each([
    ['RGBA', 6, 4, 37, 11],
    ['RGBA, width a multiple of 4', 6, 4, 40, 6],
    ['RGBA, one pixel wide', 6, 4, 1, 5],
    ['grey and alpha', 4, 2, 37, 11],
  ] as const)('%s: every row filter undone, colour and alpha split exactly', (_name, colorType, channels, w, h) => {
    const pixels = noise(w * h * channels, 7);
    const out = imageObjects({ kind: 'png', bytes: encodePng(w, h, colorType, channels, pixels) });
    const color = inflateSync(out.image.data);
    const alpha = inflateSync(out.smask!.data);
    const wantColor = Buffer.alloc(w * h * (channels - 1));
    const wantAlpha = Buffer.alloc(w * h);
    for (let i = 0; i < w * h; i++) {
      pixels.copy(wantColor, i * (channels - 1), i * channels, i * channels + channels - 1);
      wantAlpha[i] = pixels[i * channels + channels - 1];
    }
    expect(color.equals(wantColor)).toBe(true);
    expect(alpha.equals(wantAlpha)).toBe(true);
    expect([out.width, out.height]).toEqual([w, h]);
    expect(out.image.dict).toContain(channels === 4 ? '/ColorSpace /DeviceRGB' : '/ColorSpace /DeviceGray');
    expect(out.image.dict).toContain('/SMask {SMASK}');
  });

  it('made in the background: the same objects; a refused image is a rejection', async () => {
    const png = encodePng(37, 11, 6, 4, noise(37 * 11 * 4, 5));
    expect(await imageObjectsInBackground({ kind: 'png', bytes: png })).toEqual(imageObjects({ kind: 'png', bytes: png }));
    // Forty bytes hold the 8-byte signature, the 25-byte IHDR chunk and 7 bytes of the next 8-byte
    // chunk header, so the reader stops without any IDAT and refuses.
    await expect(imageObjectsInBackground({ kind: 'png', bytes: png.subarray(0, 40) })).rejects.toThrow(/PNG/);
  });

  describe('kept by their bytes', () => {
    const made = (bytes: Buffer, kind: 'png' | 'jpeg' = 'png') => imageObjectsInBackground({ kind, bytes });

    it('the same bytes, in another buffer, give the objects made the first time; other bytes give their own', async () => {
      const png = encodePng(9, 4, 6, 4, noise(9 * 4 * 4, 21));
      const first = await made(png);
      expect(await made(Buffer.from(png))).toBe(first);
      const second = await made(encodePng(9, 4, 6, 4, noise(9 * 4 * 4, 22)));
      expect(second).not.toBe(first);
      expect(second).toEqual(imageObjects({ kind: 'png', bytes: encodePng(9, 4, 6, 4, noise(9 * 4 * 4, 22)) }));
    });

    it('a caller that reuses its buffer afterwards does not change what is kept', async () => {
      const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 6, 0, 12, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
      const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), sof, Buffer.from([0xff, 0xd9])]);
      const original = Buffer.from(jpeg);
      await made(jpeg, 'jpeg');
      jpeg.fill(0);
      // Equal bytes find the kept entry, whose data would now be zeros if it shared the caller's
      // buffer.
      expect((await made(original, 'jpeg')).image.data).toEqual(original);
    });

    it('a refused image is not kept; the least recently used go first', async () => {
      const bad = encodePng(3, 3, 6, 4, noise(36, 30)).subarray(0, 40);
      await expect(made(bad)).rejects.toThrow(/PNG/);
      await expect(made(bad)).rejects.toThrow(/PNG/);
      const pngs = Array.from({ length: 40 }, (_, i) => encodePng(2, 2, 6, 4, noise(16, 100 + i)));
      const first = await made(pngs[0]);
      const second = await made(pngs[1]);
      expect(await made(pngs[0])).toBe(first);
      // Made one at a time, since old entries are dropped only when a new one has finished
      // compressing. Entries left by earlier tests are older and go first.
      for (const png of pngs.slice(2, 33)) await made(png);
      // 33 made, 32 kept: the second went, not the first, which was used after it.
      expect(await made(pngs[0])).toBe(first);
      expect(await made(pngs[1])).not.toBe(second);
    });
  });

  it('an opaque PNG goes in as it is, its row filters read by the PNG predictor', () => {
    const png = encodePng(5, 3, 2, 3, noise(45, 3));
    const out = imageObjects({ kind: 'png', bytes: png });
    expect(out.smask).toBeNull();
    expect(out.image.dict).toContain('/DecodeParms << /Predictor 15 /Colors 3 /BitsPerComponent 8 /Columns 5 >>');
    // Holds because encodePng writes a single IDAT chunk, so the joined data is one run of the
    // file.
    expect(png.includes(out.image.data)).toBe(true);
  });

  it('a palette PNG keeps its palette', () => {
    // Six palette bytes are two colours, so the highest index is 6 / 3 - 1 = 1.
    const out = imageObjects({ kind: 'png', bytes: encodePng(4, 2, 3, 1, Buffer.from([0, 1, 1, 0, 1, 0, 0, 1]), Buffer.from([255, 255, 255, 10, 20, 110])) });
    expect(out.image.dict).toContain('/ColorSpace [/Indexed /DeviceRGB 1 <ffffff0a146e>]');
  });

  it('a JPEG goes in as it is, its size read from the frame header', () => {
    // Height (60) comes before width (120) in this header. The ff e0 segment in front makes the
    // reader step over one segment first.
    const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 60, 0, 120, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), sof, Buffer.from([0xff, 0xd9])]);
    const out = imageObjects({ kind: 'jpeg', bytes: jpeg });
    expect([out.width, out.height, out.image.data]).toEqual([120, 60, jpeg]);
    expect(out.image.dict).toContain('/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode');
  });
});
