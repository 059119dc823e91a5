/*
 * Reads the shipped video files from disk and checks their format, size and, for the splash video,
 * playing time.
 */
import fs from 'fs';
import path from 'path';
import { videoFiles, videos } from './videos';

const dir = path.join(__dirname, '../../assets/videos');

/** Duration in seconds from the movie header box of an MP4 file. */
function mp4Duration(bytes: Buffer): number {
  // `at` points at the box type, so the version byte follows its four letters.
  const at = bytes.indexOf('mvhd', 0, 'latin1');
  if (at < 0) throw new Error('no movie header');
  const version = bytes[at + 4];
  if (version === 1) {
    const timescale = bytes.readUInt32BE(at + 4 + 4 + 16);
    // The 64-bit duration is a BigInt and must become a number before the division, which would
    // otherwise throw.
    return Number(bytes.readBigUInt64BE(at + 4 + 4 + 16 + 4)) / timescale;
  }
  // Version 0 stores two 4-byte times before the timescale, version 1 two 8-byte ones, hence 8
  // here and 16 above.
  const timescale = bytes.readUInt32BE(at + 4 + 4 + 8);
  return bytes.readUInt32BE(at + 4 + 4 + 8 + 4) / timescale;
}

describe('videos', () => {
  it.each(Object.entries(videoFiles))('%s is a small MP4 file that the bundle resolves', (key, file) => {
    expect(videos[key as keyof typeof videos]).toBeDefined();
    const bytes = fs.readFileSync(path.join(dir, file));
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(bytes.length).toBeLessThan(300 * 1024);
  });

  it('the splash video is at most 2.5 s so start-up is not slowed', () => {
    const duration = mp4Duration(fs.readFileSync(path.join(dir, videoFiles.splash)));
    expect(duration).toBeGreaterThan(1);
    expect(duration).toBeLessThanOrEqual(2.5);
  });
});
