import fs from 'fs';
import path from 'path';
import { imageFiles, images, type ImageKey } from './images';

const assetsDir = path.join(__dirname, '../../assets/images');
const keys = Object.keys(imageFiles) as ImageKey[];

function pngWidth(bytes: Buffer): number {
  return bytes.readUInt32BE(16); // IHDR width
}

describe('images', () => {
  it('has the 73 keys, each with its own file', () => {
    expect(keys).toHaveLength(73);
    expect(Object.keys(images).sort()).toEqual([...keys].sort());
    expect(new Set(Object.values(imageFiles)).size).toBe(73);
  });

  it.each(keys)('%s resolves to its shipped picture', (key) => {
    const file = imageFiles[key];
    // jest's asset transform keeps the required path, so this proves the require() names the file.
    expect((images[key] as unknown as { testUri: string }).testUri).toMatch(new RegExp(`/src/assets/images/${file.replace('.', '\\.')}$`));
    const bytes = fs.readFileSync(path.join(assetsDir, file));
    if (file.endsWith('.gif')) {
      expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    } else {
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // Icons are drawn at up to 48 points and 3D pictures at up to 96 or more: enough pixels
      // for a 3x screen.
      expect(pngWidth(bytes)).toBeGreaterThanOrEqual(key.endsWith('3D') ? 288 : 144);
    }
  });
});
