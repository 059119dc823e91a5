// The web build declares the app's three font families in index.html (@font-face)
// with the WOFF2 files of the same typeface from the installed vazirmatn package, copied into
// public/fonts/ at install and before each web build, never committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const WEB_FONTS = ['Vazirmatn-Regular.woff2', 'Vazirmatn-Bold.woff2', 'Vazirmatn-Light.woff2'];

export function copyWebFonts() {
  const require = createRequire(path.join(root, 'package.json'));
  const from = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'webfonts');
  const to = path.join(root, 'public', 'fonts');
  mkdirSync(to, { recursive: true });
  for (const name of WEB_FONTS) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) continue;
    copyFileSync(source, target);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) copyWebFonts();
