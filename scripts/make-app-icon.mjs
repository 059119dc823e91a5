#!/usr/bin/env node
// Draws the app icon (a white signature line of lucide-static, ISC, on the theme's primary purple),
// its Android adaptive layers (the line alone, smaller so that every launcher mask keeps it, and
// the purple alone) and the web build's favicons made from it. The output is committed; builds do
// not run this.
//
//   node scripts/make-app-icon.mjs
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const colors = Object.fromEntries(
  [...readFileSync(path.join(root, 'src/ui/theme/colors.ts'), 'utf8').matchAll(/(\w+): '(#[0-9A-Fa-f]{3,8})'/g)].map(([, k, v]) => [k, v]),
);
const glyph = readFileSync(path.join(root, 'node_modules/lucide-static/icons/signature.svg'), 'utf8')
  .match(/<path[^>]*\/>/g)
  .join('');

// rounded: the favicon and web icon; square: the app icon (the platforms cut their own shapes)
function iconSvg({ rounded }) {
  const corner = rounded ? 224 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colors.primary}"/><stop offset="1" stop-color="${colors.primaryHover}"/>
  </linearGradient></defs>
  <rect width="1024" height="1024" rx="${corner}" fill="url(#g)"/>
  <g transform="translate(192 192) scale(26.67)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`;
}

// Android's adaptive icon: 108 dp layers of which a circle of 66 dp is always shown.
function adaptiveSvg({ layer }) {
  const background = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colors.primary}"/><stop offset="1" stop-color="${colors.primaryHover}"/>
  </linearGradient></defs><rect width="1024" height="1024" fill="url(#g)"/>`;
  const foreground = `<g transform="translate(272 272) scale(20)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${layer === 'background' ? background : foreground}</svg>`;
}

const render = (svg, width) => new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();

/** An .ico holding PNG images (supported by every current browser). */
function ico(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}

writeFileSync(path.join(root, 'src/assets/app-icon/icon.png'), render(iconSvg({ rounded: false }), 1024));
writeFileSync(path.join(root, 'src/assets/app-icon/adaptive-foreground.png'), render(adaptiveSvg({ layer: 'foreground' }), 1024));
writeFileSync(path.join(root, 'src/assets/app-icon/adaptive-background.png'), render(adaptiveSvg({ layer: 'background' }), 1024));
const rounded = iconSvg({ rounded: true });
writeFileSync(path.join(root, 'public/favicon.ico'), ico([16, 32, 48].map((size) => ({ size, png: render(rounded, size) }))));
writeFileSync(path.join(root, 'public/icon-192.png'), render(rounded, 192));
// The web app manifest's icons: rounded at 512, and a full-bleed square one that the system may
// cut to its own shape (the glyph stays well inside the middle 80 %).
writeFileSync(path.join(root, 'public/icon-512.png'), render(rounded, 512));
writeFileSync(path.join(root, 'public/icon-maskable-512.png'), render(iconSvg({ rounded: false }), 512));
console.log('app icon and favicons written');
