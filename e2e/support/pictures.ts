// Compared pictures: a screenshot of one element against a reference PNG kept in e2e/pictures/.
// The comparison runs in the page (canvas pixels), so it needs no image package: a pixel differs
// when one of its channels is more than CHANNEL_TOLERANCE apart, and a picture passes while at most
// `maxDiffRatio` of its pixels differ (anti-aliasing of text and round edges). A failing
// comparison writes the new picture and a diff (differing pixels in red) to
// test-output/e2e/pictures/.
//
// To take new reference pictures after a deliberate change of look, rerun the tests with
// UPDATE_PICTURES=1 (for example `UPDATE_PICTURES=1 npx vitest run --config e2e/vitest.config.ts
// e2e/looks/pictures.test.ts` inside the network namespace), look at each changed picture, and
// commit it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { OUTPUT } from './env';

export const REFERENCE_DIR = path.join(__dirname, '..', 'pictures');
const OUTPUT_DIR = path.join(OUTPUT, 'pictures');
const CHANNEL_TOLERANCE = 40;

export interface PictureDiff {
  width: number;
  height: number;
  sameSize: boolean;
  differing: number;
  /** the diff picture as a PNG data URL, when the pictures differ */
  diff: string | null;
}

/** Compares two PNGs (Base64) pixel by pixel in the page. */
function compareInPage(page: Page, actual: Buffer, reference: Buffer): Promise<PictureDiff> {
  return page.evaluate(
    async ([a, r, tolerance]) => {
      const pixels = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([pixels(a), pixels(r)]);
      if (x.width !== y.width || x.height !== y.height) return { width: x.width, height: x.height, sameSize: false, differing: x.width * x.height, diff: null };
      const out = new ImageData(x.width, x.height);
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        let far = false;
        for (let c = 0; c < 4; c++) if (Math.abs(x.data[i + c] - y.data[i + c]) > tolerance) far = true;
        if (far) differing++;
        out.data.set(far ? [255, 0, 0, 255] : [x.data[i], x.data[i + 1], x.data[i + 2], 60], i);
      }
      let diff: string | null = null;
      if (differing > 0) {
        const canvas = new OffscreenCanvas(x.width, x.height);
        canvas.getContext('2d')!.putImageData(out, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        diff = `data:image/png;base64,${btoa(text)}`;
      }
      return { width: x.width, height: x.height, sameSize: true, differing, diff };
    },
    [actual.toString('base64'), reference.toString('base64'), CHANNEL_TOLERANCE] as const,
  );
}

/**
 * Takes a picture of `target` once no animation runs and compares it with the reference
 * `e2e/pictures/<name>.png`; throws with the share of differing pixels when it is over
 * `maxDiffRatio`.
 */
export async function expectPicture(page: Page, target: Locator, name: string, { maxDiffRatio = 0.002 } = {}): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const actual = await target.screenshot({ animations: 'disabled', caret: 'hide' });
  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(path.join(OUTPUT_DIR, `${name}.png`), actual);
  const referencePath = path.join(REFERENCE_DIR, `${name}.png`);
  if (process.env.UPDATE_PICTURES === '1') {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(referencePath, actual);
    return;
  }
  if (!existsSync(referencePath)) {
    throw new Error(`No reference picture e2e/pictures/${name}.png: take it with UPDATE_PICTURES=1, look at it, commit it`);
  }
  const result = await compareInPage(page, actual, readFileSync(referencePath));
  if (result.diff) writeFileSync(path.join(OUTPUT_DIR, `${name}.diff.png`), Buffer.from(result.diff.split(',')[1], 'base64'));
  const ratio = result.differing / (result.width * result.height);
  if (!result.sameSize || ratio > maxDiffRatio) {
    throw new Error(
      `Picture ${name} differs from e2e/pictures/${name}.png: ` +
        (result.sameSize ? `${result.differing} pixels (${(ratio * 100).toFixed(2)} %, at most ${(maxDiffRatio * 100).toFixed(2)} %)` : `size ${result.width}x${result.height} is not the reference's`) +
        `; see test-output/e2e/pictures/${name}.png and ${name}.diff.png`,
    );
  }
}
