// The web build declares the app's three font families in index.html (@font-face) with the WOFF2
// files of the same typeface from the installed vazirmatn package, each weight whole and in its
// Persian-only cut (the package's "Non-Latin" build: same metrics, 391 of its 811 characters),
// copied into public/fonts/ at install and before each web build, never committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const WEIGHTS = ['Regular', 'Bold', 'Light'];
/** [folder of the package, file name] of each font the page declares. */
export const WEB_FONTS = [
  ...WEIGHTS.map((w) => ['fonts/webfonts', `Vazirmatn-${w}.woff2`]),
  ...WEIGHTS.map((w) => ['misc/Non-Latin/fonts/webfonts', `Vazirmatn-NL-${w}.woff2`]),
];

export function copyWebFonts() {
  const require = createRequire(path.join(root, 'package.json'));
  const from = path.dirname(require.resolve('vazirmatn/package.json'));
  const to = path.join(root, 'public', 'fonts');
  mkdirSync(to, { recursive: true });
  for (const [folder, name] of WEB_FONTS) {
    const source = path.join(from, folder, name);
    const target = path.join(to, name);
    if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) continue;
    copyFileSync(source, target);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) copyWebFonts();
