#!/usr/bin/env node
// Generates the app's pictures, the animated loading picture and the two videos.
//
//   node scripts/assets/generate.mjs            everything
//   node scripts/assets/generate.mjs images     pictures only (PNG + loading.gif)
//   node scripts/assets/generate.mjs videos     the two MP4 videos only
//
// Sources: line icons of lucide-static (ISC) drawn in the theme's colours, composed into larger
// "3D" illustrations with gradients; text in Vazirmatn (SIL OFL). SVG is rendered with
// @resvg/resvg-js; frames are piped as raw RGBA into ffmpeg (/usr/bin/ffmpeg) for the GIF and
// the H.264 videos. The output is committed; the app build does not run this script.
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this script's folder is the project root, so the paths below hold whatever
 * directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = path.join(root, 'src/assets/images');
const videosDir = path.join(root, 'src/assets/videos');
const fontsDir = path.join(root, 'src/assets/fonts');
const iconsDir = path.join(root, 'node_modules/lucide-static/icons');
/**
 * The FFMPEG environment variable names another binary to run in place of the usual path.
 */
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

// ---------------------------------------------------------------------------------------------
// Inputs read from the app itself, so the pictures follow the tables.

function readImageFiles() {
  const source = readFileSync(path.join(root, 'src/ui/images/images.ts'), 'utf8');
  // The table is read as text, not imported, since it is TypeScript. The match stops at the first
  // closing brace, so a nested object inside the table would cut the list short.
  const block = source.match(/export const imageFiles = Object\.freeze\(\{([\s\S]*?)\}/);
  if (!block) throw new Error('imageFiles table not found in src/ui/images/images.ts');
  // Only entries of the form name: 'file', with a bare key and single quotes, are found. An entry
  // such as bell: 'bell.png' becomes { key: 'bell', file: 'bell.png' }; one written another way is
  // passed over silently.
  return [...block[1].matchAll(/(\w+): '([^']+)'/g)].map(([, key, file]) => ({ key, file }));
}

/**
 * The whole source is searched for name: '#hex' pairs, wherever they stand. If a name occurs
 * twice, the later one wins. A colour written in another form is absent from the result, so
 * reading it gives undefined.
 */
function readColors() {
  const source = readFileSync(path.join(root, 'src/ui/theme/colors.ts'), 'utf8');
  return Object.fromEntries([...source.matchAll(/(\w+): '(#[0-9A-Fa-f]{3,8})'/g)].map(([, k, v]) => [k, v]));
}

/**
 * Read while the module loads, because PALETTE and the recipes below use these colours as soon as
 * they are defined.
 */
const C = readColors();

// ---------------------------------------------------------------------------------------------
// SVG helpers

const fontOptions = {
  fontFiles: ['Vazirmatn-Regular.ttf', 'Vazirmatn-Bold.ttf', 'Vazirmatn-Light.ttf'].map((f) => path.join(fontsDir, f)),
  loadSystemFonts: false,
  defaultFontFamily: 'Vazirmatn',
};

// Marks that lucide has only inside a frame.
const CUSTOM_ICONS = { exclamation: '<path d="M12 5v9"/><path d="M12 19h.01"/>' };

/**
 * Seeding the cache with the custom marks means their names are found before any file is looked
 * for, so glyph draws them just like lucide icons.
 */
const iconCache = new Map(Object.entries(CUSTOM_ICONS));
/** The inner markup of a lucide icon (24 × 24 view box, stroked paths). */
function iconInner(name) {
  if (!iconCache.has(name)) {
    const svg = readFileSync(path.join(iconsDir, `${name}.svg`), 'utf8');
    // Everything up to and including the opening svg tag goes, and the closing tag too. The icon's
    // own stroke settings sat on that tag, so the bare paths take theirs from the group that glyph
    // puts around them.
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').trim();
    iconCache.set(name, inner);
  }
  return iconCache.get(name);
}

/** A lucide icon placed at (x, y) with side `size`, stroked in `color`. */
function glyph(name, { x = 0, y = 0, size = 24, color = C.primaryText, strokeWidth = 2, fill = 'none', opacity = 1 } = {}) {
  // The stroke is scaled together with the icon, so strokeWidth is in units of the 24-unit box: at
  // size 200 the scale is 8.33, and a stroke of 2.2 comes out about 18 units wide.
  const s = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${iconInner(name)}</g>`;
}

/**
 * Builds the complete document the renderer needs. The body is in view box units, so the same
 * drawing can be rendered at any pixel width; gradients and filters that the body refers to by id
 * belong in defs.
 */
const svgDoc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

function render(svg, width) {
  // Only the width is fixed and the height follows from the proportions: a 512 by 512 drawing at
  // width 720 gives 720 by 720 pixels.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions });
  return resvg.render();
}

/** Hex colour mixed with white (t > 0) or black (t < 0). */
function shade(hex, t) {
  // Three-digit colours are doubled to six digits first. Only the first six digits are used after
  // that, so the alpha of an eight-digit colour is dropped.
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const n = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  const target = t >= 0 ? 255 : 0;
  const a = Math.abs(t);
  // Each channel moves the share a of its way to the target, and padStart keeps two digits for
  // small values. For '#804020' and t = 0.5 the channels 128, 64 and 32 become 192, 160 and 144,
  // which gives '#c0a090'.
  return `#${n.map((v) => Math.round(v + (target - v) * a).toString(16).padStart(2, '0')).join('')}`;
}

// ---------------------------------------------------------------------------------------------
// Flat icons: one lucide icon in one colour on a transparent square (drawn at 18-48 points).

const FLAT = 144;
/**
 * The glyph fills the whole 24-unit box, and extra is drawn after it and so on top.
 */
const flat = (name, color, extra = '') =>
  svgDoc(24, 24, `${glyph(name, { color, strokeWidth: 1.8 })}${extra}`);

/** An icon inside a rounded frame (the "...-square" pictures). */
const framed = (name, color) =>
  svgDoc(
    24,
    24,
    `<rect x="2.5" y="2.5" width="19" height="19" rx="5" fill="none" stroke="${color}" stroke-width="1.8"/>` +
      glyph(name, { x: 6, y: 6, size: 12, color, strokeWidth: 2.4 }),
  );

/** A filled disc or polygon badge with a white glyph (notice icons, status icons). */
function badge(shape, color, name, { glyphSize = 12, glyphStroke = 3 } = {}) {
  // The colour is lightened by 15% at the top and darkened by 8% at the bottom, which gives the
  // flat badge a slight roundness.
  const g = `<linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(color, 0.15)}"/><stop offset="1" stop-color="${shade(color, -0.08)}"/></linearGradient>`;
  const body =
    shape === 'hexagon'
      ? `<path d="M12 1.5 21.1 6.75v10.5L12 22.5 2.9 17.25V6.75Z" fill="url(#b)" stroke="${shade(color, -0.1)}" stroke-width="0.6" stroke-linejoin="round"/>`
      : `<circle cx="12" cy="12" r="10.5" fill="url(#b)"/>`;
  // Centres the glyph in the 24-unit box: size 12 gives an offset of 6, so it covers 6 to 18 both
  // ways.
  const off = (24 - glyphSize) / 2;
  return svgDoc(24, 24, body + glyph(name, { x: off, y: off, size: glyphSize, color: '#fff', strokeWidth: glyphStroke }), g);
}

// ---------------------------------------------------------------------------------------------
// "3D" illustrations: a glossy extruded tile (disc, rounded square, triangle, custom path) with a
// soft floor shadow, a highlight, and a white glyph with its own shadow. Drawn on a 512 view box.

const PALETTE = {
  purple: [shade(C.primary, 0.35), C.primary, C.primaryHover],
  yellow: ['#FFE08A', C.secondary, '#D68E0B'],
  green: ['#5BE89D', '#22B466', C.green],
  red: ['#FF8DA1', C.red, C.redHover],
  gray: ['#E4E4E4', '#BDBDBD', C.secondaryText],
  lavender: ['#FFFFFF', C.lightPrimary, C.disable],
};

/**
 * Returns the definitions behind an illustration. The face, side and gloss gradients carry the id
 * prefix, while floor and soft are fixed names, so one document should take this set once. The
 * side is derived from the dark colour, which keeps the edge darker than the face for any palette.
 */
function tileDefs(id, [light, mid, dark]) {
  return (
    `<linearGradient id="${id}-face" x1="0" y1="0" x2="0.7" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient>` +
    `<linearGradient id="${id}-side" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(dark, -0.1)}"/><stop offset="1" stop-color="${shade(dark, -0.35)}"/></linearGradient>` +
    `<radialGradient id="${id}-gloss" cx="0.3" cy="0.22" r="0.55"><stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#2a1050" stop-opacity="0.28"/><stop offset="1" stop-color="#2a1050" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>`
  );
}

/**
 * Each shape is a function of a vertical offset, so that one outline can be drawn as the side and
 * again as the face. The result must be a single element ending in "/>", because fillShape inserts
 * the fill at that spot.
 */
const SHAPES = {
  disc: (o = 0) => `<circle cx="256" cy="${240 + o}" r="176"/>`,
  square: (o = 0) => `<rect x="86" y="${70 + o}" width="340" height="340" rx="88"/>`,
  // The offset is added to the two absolute points only. The other segments are relative or purely
  // horizontal, so the whole outline moves with them; a new absolute y coordinate would need the
  // offset as well.
  triangle: (o = 0) =>
    `<path d="M256 ${62 + o}c20 0 36 10 48 30l150 262c22 40-2 82-48 82H106c-46 0-70-42-48-82L208 ${92 + o}c12-20 28-30 48-30Z" transform="translate(0 ${o ? 0 : 0})"/>`,
};

/** Wraps a shape element (drawn with `o` as vertical offset) in a fill. */
const fillShape = (shapeFn, o, fill) => shapeFn(o).replace(/\/>$/, ` fill="${fill}"/>`);

/**
 * Paints from back to front: floor shadow, under, side, face, gloss, the glyph's blurred shadow,
 * the glyph, then extra. Changing that order would hide parts, for example the side over the face.
 * A shape may be a name from SHAPES or a function of the same form, and without an icon the tile
 * stays blank.
 */
function tile3D({ shape = 'disc', palette = 'purple', icon, iconColor = '#fff', iconSize = 200, iconY = 0, extra = '', under = '' }) {
  const id = 't';
  const s = typeof shape === 'function' ? shape : SHAPES[shape];
  // The side is the same shape drawn this much lower, so only a strip shows below the face. For
  // the disc the face ends at y 416 and the side at 438.
  const depth = 22;
  const iconX = 256 - iconSize / 2;
  // The disc and the square both have their centre at y 240, so the glyph is centred there. iconY
  // moves it down for shapes whose visual middle is lower: the warning triangle, with size 180 and
  // 50 extra, has its glyph from 200 to 380.
  const iy = 240 - iconSize / 2 + iconY;
  const body =
    `<ellipse cx="256" cy="470" rx="170" ry="26" fill="url(#floor)"/>` +
    under +
    fillShape(s, depth, `url(#${id}-side)`) +
    fillShape(s, 0, `url(#${id}-face)`) +
    fillShape(s, 0, `url(#${id}-gloss)`) +
    (icon
      ? `<g filter="url(#soft)" opacity="0.35">${glyph(icon, { x: iconX + 6, y: iy + 12, size: iconSize, color: shade(PALETTE[palette][2], -0.5), strokeWidth: 2.2 })}</g>` +
        glyph(icon, { x: iconX, y: iy, size: iconSize, color: iconColor, strokeWidth: 2.2 })
      : '') +
    extra;
  return svgDoc(512, 512, body, tileDefs(id, PALETTE[palette]));
}

/** A few floating dots and sparkles around an illustration. */
function confetti(points) {
  // Each point is [x, y, radius, colour, opacity], where the opacity may be left out and is then
  // 1.
  return points
    .map(([x, y, r, color, op = 1]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${op}"/>`)
    .join('');
}

/**
 * A four-pointed star with its tips at distance s from the centre. The curves between the tips are
 * pulled to control points 0.15 × s from the centre on each axis, which pinches the sides: for s =
 * 20 that is 3 units.
 */
const sparkle = (x, y, s, color) =>
  `<path d="M${x} ${y - s}C${x + s * 0.15} ${y - s * 0.15} ${x + s * 0.15} ${y - s * 0.15} ${x + s} ${y}C${x + s * 0.15} ${y + s * 0.15} ${x + s * 0.15} ${y + s * 0.15} ${x} ${y + s}C${x - s * 0.15} ${y + s * 0.15} ${x - s * 0.15} ${y + s * 0.15} ${x - s} ${y}C${x - s * 0.15} ${y - s * 0.15} ${x - s * 0.15} ${y - s * 0.15} ${x} ${y - s}Z" fill="${color}"/>`;

/** A phone in perspective-free 3D: body, side, screen; `screen` is drawn in screen coordinates. */
function phone3D(screen, badgeSvg = '') {
  // The shared tile gradients use the prefix t, which the t-side, t-face and t-gloss references in
  // the body rely on.
  const defs =
    tileDefs('t', PALETTE.purple) +
    `<linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.primaryButtonBorderHover}"/></linearGradient>`;
  // The screen group is moved to (154, 66), the corner of the white screen rectangle, so its
  // drawing works in a box of 184 by 344 starting at 0. Nothing clips it, so whatever goes past
  // that box is painted over the phone's body. The corner badge comes last, above everything.
  const body =
    `<ellipse cx="256" cy="478" rx="150" ry="22" fill="url(#floor)"/>` +
    `<rect x="146" y="52" width="220" height="412" rx="44" fill="url(#t-side)"/>` +
    `<rect x="136" y="36" width="220" height="412" rx="44" fill="url(#t-face)"/>` +
    `<rect x="136" y="36" width="220" height="412" rx="44" fill="url(#t-gloss)"/>` +
    `<rect x="154" y="66" width="184" height="344" rx="26" fill="url(#scr)"/>` +
    `<rect x="220" y="48" width="52" height="8" rx="4" fill="${C.primaryHover}" opacity="0.6"/>` +
    `<circle cx="246" cy="428" r="9" fill="${C.lightPrimary}" opacity="0.8"/>` +
    `<g transform="translate(154 66)">${screen}</g>` +
    badgeSvg;
  return svgDoc(512, 512, body, defs);
}

/** A small glossy disc with a glyph, to sit on the corner of an illustration. */
function cornerBadge(cx, cy, r, palette, icon) {
  const [light, mid, dark] = PALETTE[palette];
  // Palette and x position make the gradient id, for example cbyellow380, so badges that differ in
  // either can share a document without taking each other's colours. The defs travel inside the
  // returned fragment, because it is placed in the body of another drawing.
  const id = `cb${palette}${cx}`;
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<circle cx="${cx + 4}" cy="${cy + 10}" r="${r}" fill="${shade(dark, -0.3)}" opacity="0.6"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})" stroke="#fff" stroke-width="6"/>` +
    glyph(icon, { x: cx - r * 0.55, y: cy - r * 0.55, size: r * 1.1, color: '#fff', strokeWidth: 2.6 })
  );
}

/** A certificate sheet with text lines, a seal and a ribbon. */
function certificateSheet({ dots = false } = {}) {
  // tileDefs supplies the floor shadow used below; paper and seal are this drawing's own
  // gradients.
  const defs =
    tileDefs('t', PALETTE.purple) +
    `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.primaryButtonBorderHover}"/></linearGradient>` +
    `<linearGradient id="seal" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#D68E0B"/></linearGradient>`;
  // The first line is the title: thicker, in the primary colour and inset, spanning 150 to 362,
  // while the body lines span 130 to 382, so both are centred on x 256. The last line is only 150
  // wide and ends at 280, just left of the seal, which begins at 288.
  const lines = [150, 190, 230, 270]
    .map((y, i) => `<rect x="${i === 0 ? 150 : 130}" y="${y}" width="${i === 0 ? 212 : i === 3 ? 150 : 252}" height="${i === 0 ? 18 : 12}" rx="6" fill="${i === 0 ? C.primary : C.disable}" opacity="${i === 0 ? 0.9 : 0.8}"/>`)
    .join('');
  // The seal and its ribbon follow the text so that they lie over the sheet, and the ribbon tails
  // precede the seal so that their upper ends are hidden under it.
  const body =
    `<ellipse cx="256" cy="470" rx="190" ry="24" fill="url(#floor)"/>` +
    `<rect x="100" y="98" width="332" height="330" rx="28" fill="${C.disable}"/>` +
    `<rect x="88" y="82" width="332" height="330" rx="28" fill="url(#paper)" stroke="${C.lightPrimary}" stroke-width="4"/>` +
    `<rect x="108" y="102" width="292" height="290" rx="18" fill="none" stroke="${C.primary}" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round" opacity="0.5"/>` +
    lines +
    // ribbon tails and seal
    `<path d="M318 350l-22 92 34-18 26 28 10-96Z" fill="${C.primaryHover}"/>` +
    `<path d="M378 350l22 92-34-18-26 28-10-96Z" fill="${C.primary}"/>` +
    `<circle cx="346" cy="340" r="58" fill="url(#seal)" stroke="#fff" stroke-width="8"/>` +
    glyph('award', { x: 314, y: 308, size: 64, color: '#fff', strokeWidth: 2.4 }) +
    (dots
      ? confetti([
          [60, 120, 12, C.primary],
          [470, 90, 9, C.secondary],
          [455, 250, 14, C.disable],
          [48, 300, 8, C.secondary],
          [80, 420, 10, C.disable],
          [470, 400, 7, C.primary, 0.7],
        ]) + sparkle(452, 160, 22, C.secondary) + sparkle(62, 210, 16, C.primary)
      : '');
  return svgDoc(512, 512, body, defs);
}

function folderIllustration({ empty = false } = {}) {
  const defs =
    tileDefs('t', PALETTE.purple) +
    `<linearGradient id="back" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primaryHover}"/><stop offset="1" stop-color="${shade(C.primaryHover, -0.3)}"/></linearGradient>` +
    `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.lightPrimary}"/></linearGradient>`;
  // The lines of text repeat the rotation of their sheet, angle and centre included. With another
  // centre they would slide off the paper. The empty folder has a single sheet, the full one has
  // two.
  const papers = empty
    ? `<rect x="150" y="150" width="210" height="170" rx="16" fill="url(#paper)" transform="rotate(-6 255 235)" opacity="0.95"/>` +
      `<rect x="176" y="186" width="120" height="12" rx="6" fill="${C.disable}" transform="rotate(-6 255 235)"/>` +
      `<rect x="176" y="214" width="150" height="10" rx="5" fill="${C.lightPrimary}" transform="rotate(-6 255 235)"/>`
    : `<rect x="140" y="120" width="220" height="200" rx="16" fill="url(#paper)" transform="rotate(-8 250 220)"/>` +
      `<rect x="160" y="108" width="220" height="200" rx="16" fill="#fff" transform="rotate(5 270 210)"/>` +
      [150, 180, 210].map((y) => `<rect x="190" y="${y}" width="${y === 150 ? 110 : 150}" height="12" rx="6" fill="${C.disable}" transform="rotate(5 270 210)"/>`).join('');
  // The papers are drawn between the back and the front flap, which makes them look tucked in. The
  // flap's path is painted three times, as side, face and gloss, with the side 14 units lower for
  // thickness, so a change to the outline has to be made in all three.
  const body =
    `<ellipse cx="256" cy="470" rx="200" ry="26" fill="url(#floor)"/>` +
    `<path d="M70 130c0-22 18-40 40-40h90c14 0 24 6 32 18l18 24h152c22 0 40 18 40 40v218c0 22-18 40-40 40H110c-22 0-40-18-40-40Z" fill="url(#back)"/>` +
    papers +
    `<path d="M56 232c0-22 18-38 40-38h320c24 0 42 20 38 44l-26 172c-4 22-22 38-44 38H116c-22 0-40-16-44-38Z" fill="url(#t-side)" transform="translate(0 14)"/>` +
    `<path d="M56 232c0-22 18-38 40-38h320c24 0 42 20 38 44l-26 172c-4 22-22 38-44 38H116c-22 0-40-16-44-38Z" fill="url(#t-face)"/>` +
    `<path d="M56 232c0-22 18-38 40-38h320c24 0 42 20 38 44l-26 172c-4 22-22 38-44 38H116c-22 0-40-16-44-38Z" fill="url(#t-gloss)"/>` +
    (empty
      ? glyph('pen-tool', { x: 216, y: 270, size: 84, color: '#fff', strokeWidth: 2 }) +
        confetti([
          [70, 70, 10, C.secondary],
          [450, 80, 14, C.disable],
          [470, 200, 8, C.primary],
          [40, 300, 9, C.disable],
        ]) + sparkle(430, 130, 20, C.secondary)
      : glyph('file-signature', { x: 224, y: 280, size: 68, color: '#fff', strokeWidth: 2 }));
  return svgDoc(512, 512, body, defs);
}

/**
 * SVG places text by its baseline, so 0.34 of the font size is added to the middle to centre the
 * letters by eye: with height 120 and size 84 the baseline is at 88.56. The text goes into the
 * markup as it is, so characters such as & must already be escaped.
 */
function wordmark(text, color, { width = 420, height = 120, size = 84, weight = 700, family = 'Vazirmatn' } = {}) {
  return svgDoc(
    width,
    height,
    `<text x="${width / 2}" y="${height / 2 + size * 0.34}" font-family="${family}" font-weight="${weight}" font-size="${size}" text-anchor="middle" fill="${color}">${text}</text>`,
  );
}

function makerLogo() {
  // Mark: a hexagon with a feather; then the maker's name.
  const defs = `<linearGradient id="m" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${shade(C.primary, 0.2)}"/><stop offset="1" stop-color="${C.primaryHover}"/></linearGradient>`;
  // The hexagon is centred on (60, 60) and so is the feather, which runs from 32 to 88. The name
  // starts at x 126, to the right of the hexagon's edge at 106.
  const body =
    `<path d="M60 6 106 32v56L60 114 14 88V32Z" fill="url(#m)" stroke-linejoin="round"/>` +
    glyph('feather', { x: 32, y: 32, size: 56, color: '#fff', strokeWidth: 2.2 }) +
    `<text x="126" y="84" font-family="Vazirmatn" font-weight="700" font-size="64" fill="${C.primaryText}" letter-spacing="4">TARNWICK</text>`;
  return svgDoc(480, 120, body, defs);
}

function bannerArt() {
  // The same as the width in the banner's recipe, so one drawing unit is one pixel of the PNG.
  const w = 1080;
  const h = 480;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.bannerPurple}"/><stop offset="0.6" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.primaryHover}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  const rings = [
    [120, 420, 210],
    [960, 60, 240],
    [900, 430, 120],
  ]
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="26"/>`)
    .join('');
  // The background and the glow come first, then rings and glyphs. The opacities 0.9, 0.35 and
  // 0.25 keep the shield in front and let the pen and the file recede into the gradient.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="800" cy="300" r="260" fill="url(#glow)"/>` +
    rings +
    glyph('shield-check', { x: 700, y: 170, size: 220, color: '#fff', strokeWidth: 1.4, opacity: 0.9 }) +
    glyph('pen-tool', { x: 190, y: 230, size: 130, color: '#fff', strokeWidth: 1.4, opacity: 0.35 }) +
    glyph('file-check', { x: 430, y: 250, size: 150, color: '#fff', strokeWidth: 1.3, opacity: 0.25 }) +
    confetti([
      [620, 140, 10, '#fff', 0.6],
      [980, 250, 8, C.secondary],
      [350, 380, 12, '#fff', 0.35],
      [80, 160, 9, C.secondary, 0.8],
    ]) +
    sparkle(1000, 330, 22, '#fff') +
    sparkle(640, 400, 16, C.secondary);
  return svgDoc(w, h, body, defs);
}

function purpleBlur() {
  // The opacity reaches 0 at the rim of a circle that just touches the sides of the square, so the
  // picture has no visible edge on any background.
  const defs =
    `<radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${C.primary}" stop-opacity="0.55"/><stop offset="0.55" stop-color="${C.bannerPurple}" stop-opacity="0.25"/><stop offset="1" stop-color="${C.bannerPurple}" stop-opacity="0"/></radialGradient>`;
  return svgDoc(512, 512, `<circle cx="256" cy="256" r="256" fill="url(#g)"/>`, defs);
}

function codeScreen() {
  // The screen of the phone in otp3D: a lock and four code cells, two of them filled.
  const cells = [0, 1, 2, 3]
    .map((i) => {
      // Cells are 30 wide and 40 apart, so they start at 18, 58, 98 and 138 and the last ends at
      // 168, inside the 184-wide screen of phone3D.
      const x = 18 + i * 40;
      return `<rect x="${x}" y="200" width="30" height="38" rx="8" fill="#fff" stroke="${i < 2 ? C.primary : C.border}" stroke-width="3"/>` +
        (i < 2 ? `<circle cx="${x + 15}" cy="219" r="6" fill="${C.primary}"/>` : '');
    })
    .join('');
  return (
    `<circle cx="92" cy="120" r="48" fill="${C.lightPrimary}"/>` +
    glyph('lock-keyhole', { x: 62, y: 90, size: 60, color: C.primary, strokeWidth: 2 }) +
    cells +
    `<rect x="42" y="270" width="100" height="26" rx="13" fill="${C.primary}"/>`
  );
}

/**
 * Like codeScreen, this returns a fragment in the phone's screen coordinates and not a whole
 * document; x 92 is the middle of that screen.
 */
function loginScreen() {
  return (
    `<circle cx="92" cy="112" r="46" fill="${C.lightPrimary}"/>` +
    glyph('user', { x: 64, y: 84, size: 56, color: C.primary, strokeWidth: 2 }) +
    `<rect x="24" y="186" width="136" height="14" rx="7" fill="${C.disable}"/>` +
    `<rect x="24" y="218" width="136" height="2" fill="${C.lightGray}"/>` +
    `<rect x="24" y="240" width="100" height="14" rx="7" fill="${C.disable}"/>` +
    `<rect x="24" y="272" width="136" height="2" fill="${C.lightGray}"/>` +
    `<rect x="24" y="296" width="136" height="28" rx="10" fill="${C.primary}"/>`
  );
}

// ---------------------------------------------------------------------------------------------
// The recipe of every picture: file -> { svg, width }. Widths are pixels of the PNG.

const BIG = 720; // pictures shown up to 300 points high
/**
 * Four pixels per point at 96 points, the largest size these are shown.
 */
const TILE = 384; // 3D icons shown at 36-96 points

/**
 * The keys must match the file names in the app's imageFiles table: a listed file without a recipe
 * stops the run, and a recipe that the table does not list is not written. The SVG text is built
 * while the module loads, so the icons named here are read even when only videos are asked for;
 * rendering happens later.
 */
const recipes = {
  'tarnwick-logo.png': { svg: makerLogo(), width: 480 },
  'danger-hexagon-red.png': { svg: badge('hexagon', C.red, 'exclamation', { glyphSize: 12 }), width: FLAT },
  'check-circle-green.png': { svg: badge('disc', C.green, 'check'), width: FLAT },
  'circular-refresh-purple.png': { svg: flat('refresh-ccw-dot', C.primary), width: FLAT },
  'warning-triangle-3d.png': {
    svg: tile3D({ shape: 'triangle', palette: 'yellow', icon: 'exclamation', iconSize: 180, iconY: 50, iconColor: '#fff' }),
    width: TILE,
  },
  'update-3d.png': {
    svg: tile3D({ shape: 'square', palette: 'purple', icon: 'refresh-cw', iconSize: 190, extra: cornerBadge(380, 120, 48, 'yellow', 'arrow-down') }),
    width: TILE,
  },
  'login-mobile-3d.png': {
    svg: phone3D(loginScreen(), cornerBadge(372, 150, 58, 'yellow', 'message-square-more') + sparkle(110, 120, 22, C.secondary) + confetti([[420, 300, 10, C.disable], [96, 360, 12, C.disable]])),
    width: BIG,
  },
  'login-otp-3d.png': {
    svg: phone3D(codeScreen(), cornerBadge(372, 150, 58, 'green', 'shield-check') + sparkle(110, 110, 22, C.secondary) + confetti([[430, 320, 10, C.disable], [92, 360, 12, C.disable]])),
    width: BIG,
  },
  'mobile.png': { svg: flat('smartphone', C.primaryText), width: FLAT },
  'mobile-purple.png': { svg: flat('smartphone', C.primary), width: FLAT },
  'user-in-frame.png': { svg: flat('square-user', C.primaryText), width: FLAT },
  'user-in-frame-purple.png': { svg: flat('square-user', C.primary), width: FLAT },
  'arrow-left-black.png': { svg: flat('arrow-left', C.primaryText), width: FLAT },
  'light-bulb-3d.png': { svg: tile3D({ shape: 'disc', palette: 'yellow', icon: 'lightbulb', iconSize: 210 }), width: TILE },
  'profile.png': { svg: flat('user', C.primaryText), width: FLAT },
  'profile-2user.png': { svg: flat('users', C.primaryText), width: FLAT },
  'signpost.png': { svg: flat('signpost', C.primaryText), width: FLAT },
  'calendar.png': { svg: flat('calendar', C.primaryText), width: FLAT },
  'telephone.png': { svg: flat('phone', C.primaryText), width: FLAT },
  'close-square.png': { svg: flat('square-x', C.primaryText), width: FLAT },
  'arrow-down.png': { svg: flat('chevron-down', C.primaryText), width: FLAT },
  'check-3d.png': { svg: tile3D({ shape: 'disc', palette: 'green', icon: 'check', iconSize: 210 }), width: TILE },
  'percentage-square.png': { svg: flat('square-percent', C.primaryText), width: FLAT },
  'percentage-square-green.png': { svg: flat('square-percent', C.green), width: FLAT },
  'close.png': { svg: flat('x', C.primaryText), width: FLAT },
  'close-3d.png': { svg: tile3D({ shape: 'disc', palette: 'red', icon: 'x', iconSize: 210 }), width: TILE },
  'user-in-frame-3d.png': { svg: tile3D({ shape: 'square', palette: 'purple', icon: 'user', iconSize: 210 }), width: TILE },
  'certificate-with-dots-3d.png': { svg: certificateSheet({ dots: true }), width: BIG },
  'banner.png': { svg: bannerArt(), width: 1080 },
  'certificate-3d.png': { svg: certificateSheet(), width: TILE },
  'clock-3d.png': { svg: tile3D({ shape: 'disc', palette: 'yellow', icon: 'clock', iconSize: 220 }), width: TILE },
  'disabled-money-bill-3d.png': {
    svg: tile3D({ shape: (o = 0) => `<rect x="56" y="${130 + o}" width="400" height="230" rx="40"/>`, palette: 'gray', icon: 'banknote', iconSize: 250, iconY: 5 }),
    width: TILE,
  },
  'folder-3d.png': { svg: folderIllustration(), width: TILE },
  'plus-purple.png': { svg: flat('plus', C.primary), width: FLAT },
  'purple-blur.png': { svg: purpleBlur(), width: 512 },
  'purple-refresh-3d.png': { svg: tile3D({ shape: 'disc', palette: 'purple', icon: 'refresh-cw', iconSize: 210 }), width: TILE },
  'quillora-white.png': { svg: wordmark('Quillora', '#fff'), width: 420 },
  'arrow-left-purple.png': { svg: flat('arrow-left', C.primary), width: FLAT },
  'bell.png': { svg: flat('bell', C.primaryText), width: FLAT },
  'settings.png': { svg: flat('settings', '#fff'), width: FLAT },
  'check-white.png': { svg: svgDoc(24, 24, glyph('check', { color: '#fff', strokeWidth: 3.2 })), width: FLAT },
  'attach-square.png': { svg: framed('paperclip', C.primaryText), width: FLAT },
  'clipboard-close-red.png': { svg: flat('clipboard-x', C.red), width: FLAT },
  'clipboard.png': { svg: flat('clipboard', C.primaryText), width: FLAT },
  'pen-close-purple.png': { svg: flat('pen-off', C.primary), width: FLAT },
  'plus.png': { svg: flat('plus', C.primaryText), width: FLAT },
  'refresh-purple.png': { svg: flat('refresh-cw', C.primary), width: FLAT },
  'sandglass.png': { svg: flat('hourglass', C.secondary), width: FLAT },
  'share.png': { svg: flat('share-2', C.primaryText), width: FLAT },
  'shield-tick.png': { svg: flat('shield-check', C.green), width: FLAT },
  'trash-can-3d.png': { svg: tile3D({ shape: 'square', palette: 'red', icon: 'trash-2', iconSize: 210 }), width: TILE },
  'empty-signature-folder.png': { svg: folderIllustration({ empty: true }), width: BIG },
  'message-question.png': { svg: flat('message-circle-question', C.primary), width: FLAT },
  'call-3d.png': { svg: tile3D({ shape: 'disc', palette: 'green', icon: 'phone-call', iconSize: 200 }), width: TILE },
  'white-circle.png': { svg: svgDoc(24, 24, `<circle cx="12" cy="12" r="11" fill="#fff"/>`), width: FLAT },
  'pen-tip.png': { svg: flat('pen-tool', C.primaryText), width: FLAT },
  'document-download.png': { svg: flat('file-down', C.primaryText), width: FLAT },
  'signed.png': { svg: flat('file-check', C.green), width: FLAT },
  'sign-rejected.png': { svg: flat('file-x', C.red), width: FLAT },
  'categories.png': { svg: flat('layout-grid', C.primaryText), width: FLAT },
  'profile-3d.png': { svg: tile3D({ shape: 'disc', palette: 'purple', icon: 'user', iconSize: 210 }), width: TILE },
  'layers.png': { svg: flat('layers', C.primaryText), width: FLAT },
  'call.png': { svg: flat('phone', C.primaryText), width: FLAT },
  'tasks.png': { svg: flat('list-checks', C.primaryText), width: FLAT },
  'message-question-black.png': { svg: flat('message-circle-question', C.primaryText), width: FLAT },
  'logout.png': { svg: flat('log-out', C.red), width: FLAT },
  'home-red.png': { svg: flat('house', C.red), width: FLAT },
  'home-purple.png': { svg: flat('house', C.primary), width: FLAT },
  'calendar-cross.png': { svg: flat('calendar-x', C.primaryText), width: FLAT },
  'calendar-check.png': { svg: flat('calendar-check', C.primaryText), width: FLAT },
  'clock.png': { svg: flat('clock', C.primaryText), width: FLAT },
  'check-in-yellow-circle-3d.png': { svg: tile3D({ shape: 'disc', palette: 'yellow', icon: 'badge-check', iconSize: 220 }), width: TILE },
};

// ---------------------------------------------------------------------------------------------
// Frame pipelines: raw RGBA frames into ffmpeg.

function runFfmpeg(args, frames) {
  // Raw video has no headers, so the frames simply follow one another in this buffer and ffmpeg
  // cuts them apart by the -s and -pix_fmt given by the caller. A wrong size there would shear the
  // picture rather than raise a clear error.
  const input = Buffer.concat(frames);
  // With -y an existing output is overwritten without a question, which could not be answered
  // because stdin carries the frames. Logging errors only keeps stderr short enough for the
  // message below.
  const r = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { input, maxBuffer: 1 << 30 });
  // The status is null, not a number, when ffmpeg cannot be started or is ended by a signal;
  // comparing with 0 catches those cases too, and stderr may then be null.
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr?.toString()}`);
}

/**
 * Keeps every frame in memory until encoding. The splash video is 72 frames of 540 × 960 × 4
 * bytes, about 149 MB, and runFfmpeg joins them into a second buffer of that size, so longer or
 * larger videos cost memory quickly.
 */
function framesOf(count, width, svgAt) {
  const frames = [];
  let w = 0;
  let h = 0;
  for (let i = 0; i < count; i++) {
    // The time i / count starts at 0 and stops short of 1: 16 frames end at 0.9375. A looping
    // animation therefore does not show its first position twice.
    const img = render(svgAt(i / count, i), width);
    // Width and height are those of the last frame, so svgAt must return the same proportions for
    // each frame; the pixel height is known only after rendering.
    w = img.width;
    h = img.height;
    frames.push(Buffer.from(img.pixels));
  }
  return { frames, w, h };
}

/**
 * Runs from 0 to 1 but overshoots to about 1.1 near t = 0.58 before settling, which gives the
 * splash logo its bounce. Whatever uses the result must cope with values above 1.
 */
const easeOutBack = (t) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
};
/**
 * Slow at both ends and quickest in the middle: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
const clamp01 = (t) => Math.max(0, Math.min(1, t));
/**
 * Maps the part of the animation between from and to onto 0 to 1 and holds the end values outside
 * it: phase(0.25, 0.05, 0.45) is 0.5. The two limits must differ, or it divides by zero.
 */
const phase = (t, from, to) => clamp01((t - from) / (to - from));

/** The loading picture: eight dots orbiting, each fading behind the lead one. */
function loadingFrame(t) {
  const n = 8;
  const dots = [];
  for (let i = 0; i < n; i++) {
    // Taking away a quarter turn puts dot 0 at the top; since y grows downwards in SVG, higher
    // numbers follow clockwise.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    // JavaScript's remainder keeps the sign, so 1 is added and the remainder taken again to stay
    // within 0 to 1. At t = 0.25 dot 2 gets 0, so radius 14 and full opacity, while dot 0 goes
    // from -0.25 to 0.75, so radius 8.75 and opacity about 0.44.
    const lead = (((i / n - t) % 1) + 1) % 1; // 0 for the lead dot
    const k = 1 - lead;
    const r = 7 + 7 * k;
    const op = 0.25 + 0.75 * k;
    const color = i % 2 === 0 ? C.primary : C.bannerPurple;
    dots.push(`<circle cx="${100 + 62 * Math.cos(a)}" cy="${100 + 62 * Math.sin(a)}" r="${r}" fill="${color}" opacity="${op.toFixed(3)}"/>`);
  }
  return svgDoc(200, 200, `<circle cx="100" cy="100" r="24" fill="${C.lightPrimary}"/>` + glyph('feather', { x: 86, y: 86, size: 28, color: C.primary, strokeWidth: 2.2 }) + dots.join(''));
}

function generateLoadingGif() {
  // GIF keeps one bit of transparency: composite soft edges on white first (the picture is shown
  // on a near-white layer), then keep only clearly covered pixels.
  const count = 16;
  // Sixteen frames at the 16 frames per second set below make a loop of one second, in which the
  // lead passes one dot every two frames.
  const { frames, w, h } = framesOf(count, 200, (t) => loadingFrame(t));
  // The frame buffers are changed in place, before they are handed to ffmpeg.
  for (const f of frames) {
    for (let p = 0; p < f.length; p += 4) {
      const a = f[p + 3];
      // Faint edge pixels become fully transparent and the rest fully opaque further down. After
      // that alpha is only 0 or 255, so the alpha_threshold of 128 in the filter has no doubtful
      // pixels to decide.
      if (a < 48) {
        f[p] = f[p + 1] = f[p + 2] = f[p + 3] = 0;
        continue;
      }
      // resvg pixels are premultiplied: add white for the uncovered part.
      const rest = 255 - a;
      // A premultiplied channel already holds its colour times its coverage, so adding the
      // uncovered part gives the blend with white: red 60 at alpha 100 becomes 60 + 155 = 215. The
      // limit of 255 guards against wrapping round in the byte.
      f[p] = Math.min(255, f[p] + rest);
      f[p + 1] = Math.min(255, f[p + 1] + rest);
      f[p + 2] = Math.min(255, f[p + 2] + rest);
      f[p + 3] = 255;
    }
  }
  // The stream is split because palettegen reads all frames to choose the colours and paletteuse
  // then needs the frames again. One palette serves the whole animation, with an entry reserved
  // for transparency, and -loop 0 repeats it endlessly.
  runFfmpeg(
    [
      '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${w}x${h}`, '-r', '16', '-i', 'pipe:0',
      '-filter_complex', '[0:v]split[a][b];[a]palettegen=reserve_transparent=1:max_colors=64[p];[b][p]paletteuse=alpha_threshold=128:dither=none',
      '-loop', '0', path.join(imagesDir, 'loading.gif'),
    ],
    frames,
  );
}

/**
 * The yuv420p format has no alpha, so each frame has to paint its own full background, and it
 * halves the colour resolution, so width and height must be even. The faststart flag puts the
 * index at the front, letting playback begin before the whole file has arrived. The output folder
 * must exist already.
 */
function encodeMp4(file, { frames, w, h }, fps) {
  runFfmpeg(
    [
      '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${w}x${h}`, '-r', String(fps), '-i', 'pipe:0',
      '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '26', '-pix_fmt', 'yuv420p', '-profile:v', 'main',
      '-movflags', '+faststart', path.join(videosDir, file),
    ],
    frames,
  );
}

/** The splash video: 2.4 s, portrait, light so the logo and version lines stay readable. */
function splashFrame(t) {
  const w = 540;
  const h = 960;
  // The four phases overlap: the logo pops in first, the ring grows round it, the words rise and a
  // shine crosses the tile last. The pop value sets the scale to 0.2 + 0.8 × pop, so the bounce
  // peaks at about 1.08 of the final size.
  const pop = easeOutBack(phase(t, 0.05, 0.45));
  const ring = easeInOut(phase(t, 0.15, 0.75));
  const word = easeInOut(phase(t, 0.4, 0.7));
  const shine = phase(t, 0.55, 0.95);
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DDCCF3"/><stop offset="0.55" stop-color="#fff"/><stop offset="1" stop-color="#fff"/></linearGradient>` +
    `<linearGradient id="mk" x1="0" y1="0" x2="0.7" y2="1"><stop offset="0" stop-color="${shade(C.primary, 0.3)}"/><stop offset="0.6" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.primaryHover}"/></linearGradient>` +
    `<linearGradient id="sh" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<clipPath id="mc"><rect x="-90" y="-90" width="180" height="180" rx="52"/></clipPath>`;
  const cx = w / 2;
  const cy = 400;
  // The length of the ring, about 816.8. The dash pattern is one dash of this length times ring,
  // followed by a gap as long as the whole circle, so a single arc grows: at ring 0.5 it is 408.4
  // long. The rotation by -90 degrees makes it start at the top.
  const circumference = 2 * Math.PI * 130;
  // The tile is drawn around (0, 0) inside a translated group, so the scaling grows it from its
  // centre. The shine moves from x -200 to 200, past both sides of a tile that spans -90 to 90,
  // and the clip path keeps it within the rounded corners.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="130" fill="none" stroke="${C.disable}" stroke-width="6" stroke-linecap="round" stroke-dasharray="${(circumference * ring).toFixed(1)} ${circumference.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})" opacity="${(0.4 + 0.6 * ring).toFixed(2)}"/>` +
    `<g transform="translate(${cx} ${cy}) scale(${(0.2 + 0.8 * pop).toFixed(4)})" opacity="${clamp01(pop * 1.5).toFixed(3)}">` +
    `<rect x="-86" y="-78" width="180" height="180" rx="52" fill="${C.primaryHover}" opacity="0.35"/>` +
    `<rect x="-90" y="-90" width="180" height="180" rx="52" fill="url(#mk)"/>` +
    `<g clip-path="url(#mc)"><rect x="${-200 + 400 * shine}" y="-120" width="80" height="240" fill="url(#sh)" transform="skewX(-20)"/></g>` +
    glyph('feather', { x: -52, y: -52, size: 104, color: '#fff', strokeWidth: 2 }) +
    `</g>` +
    `<g opacity="${word.toFixed(3)}" transform="translate(0 ${(20 * (1 - word)).toFixed(2)})">` +
    `<text x="${cx}" y="${cy + 230}" font-family="Vazirmatn" font-weight="700" font-size="64" text-anchor="middle" fill="${C.primary}">Quillora</text>` +
    `<text x="${cx}" y="${cy + 290}" font-family="Vazirmatn" font-weight="400" font-size="30" text-anchor="middle" fill="${C.primaryText}" direction="rtl">امضای دیجیتال</text>` +
    `</g>` +
    confetti([
      [cx - 170, cy - 120, 8 * ring, C.secondary],
      [cx + 160, cy - 150, 10 * ring, C.primary, 0.6],
      [cx + 175, cy + 100, 7 * ring, C.secondary],
      [cx - 160, cy + 130, 9 * ring, C.disable],
    ]);
  return svgDoc(w, h, body, defs);
}

/** The issuance video: 3 s loop (seamless), a key turning into a certificate. */
function issuanceFrame(t) {
  const w = 480;
  const h = 360;
  const cx = 240;
  const cy = 180;
  // One whole turn per loop. Whatever depends on t here must come back to its starting value at t
  // = 1, or the video jumps where it repeats; pulse does so by going from 0 to 1 and back along a
  // cosine.
  const spin = t * 360;
  const pulse = 0.5 - 0.5 * Math.cos(t * Math.PI * 2);
  const defs =
    `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.primaryButtonBorderHover}"/></linearGradient>` +
    `<linearGradient id="seal" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#D68E0B"/></linearGradient>` +
    `<linearGradient id="mk" x1="0" y1="0" x2="0.7" y2="1"><stop offset="0" stop-color="${shade(C.primary, 0.3)}"/><stop offset="1" stop-color="${C.primaryHover}"/></linearGradient>`;
  // Dots travel along an orbit around the certificate.
  const orbit = [];
  for (let i = 0; i < 12; i++) {
    const a = ((i / 12) * 360 + spin) * (Math.PI / 180);
    // Over one loop the angle adds two turns to this sine and the t term another two, so each dot
    // swells and shrinks four times and ends where it began.
    const k = (Math.sin(a * 2 + t * Math.PI * 4) + 1) / 2;
    // The factor 0.55 flattens the orbit to a height radius of 82.5, which follows the ellipse
    // drawn with radius 82, as if seen from an angle.
    orbit.push(`<circle cx="${(cx + 150 * Math.cos(a)).toFixed(2)}" cy="${(cy + 150 * Math.sin(a) * 0.55).toFixed(2)}" r="${(4 + 3 * k).toFixed(2)}" fill="${i % 3 === 0 ? C.secondary : C.primary}" opacity="${(0.35 + 0.5 * k).toFixed(2)}"/>`);
  }
  const lines = [0, 1, 2]
    .map((i) => {
      // The remainder wraps t × 3 - i into 0 to 3; below 1 it is the fill, and otherwise the line
      // is full. The lines thus refill one after another: at t = 0.5 the values are 1.5, 0.5 and
      // 2.5, so the middle line is half filled and the others are full.
      const fillK = clamp01(((t * 3 - i) % 3 + 3) % 3 < 1 ? ((t * 3 - i) % 3 + 3) % 3 : 1);
      const width = i === 2 ? 90 : 130;
      return `<rect x="${cx - 80}" y="${cy - 44 + i * 26}" width="${width}" height="10" rx="5" fill="${C.lightPrimary}"/>` +
        `<rect x="${cx - 80}" y="${cy - 44 + i * 26}" width="${(width * fillK).toFixed(1)}" height="10" rx="5" fill="${C.primary}" opacity="0.85"/>`;
    })
    .join('');
  // The dots are painted in two groups, the upper half of the orbit before the sheet and the lower
  // half after it, so they seem to pass behind and in front. Both filters repeat the angle formula
  // of the loop above, and the three must stay the same.
  const body =
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="150" ry="82" fill="none" stroke="${C.lightPrimary}" stroke-width="3"/>` +
    orbit.filter((_, i) => Math.sin(((i / 12) * 360 + spin) * (Math.PI / 180)) < 0).join('') +
    `<rect x="${cx - 104}" y="${cy - 76}" width="208" height="160" rx="20" fill="${C.disable}" opacity="0.6"/>` +
    `<rect x="${cx - 110}" y="${cy - 86}" width="208" height="160" rx="20" fill="url(#paper)" stroke="${C.lightPrimary}" stroke-width="3"/>` +
    lines +
    `<g transform="translate(${cx + 70} ${cy + 50}) scale(${(1 + 0.08 * pulse).toFixed(4)})">` +
    `<circle r="34" fill="url(#seal)" stroke="#fff" stroke-width="5"/>` +
    glyph('key-round', { x: -18, y: -18, size: 36, color: '#fff', strokeWidth: 2.4 }) +
    `</g>` +
    orbit.filter((_, i) => Math.sin(((i / 12) * 360 + spin) * (Math.PI / 180)) >= 0).join('') +
    `<g transform="translate(${cx - 150} ${cy - 130})"><rect width="56" height="56" rx="16" fill="url(#mk)"/>${glyph('shield-check', { x: 12, y: 12, size: 32, color: '#fff', strokeWidth: 2.2 })}</g>` +
    sparkle(cx + 160, cy - 110, 10 + 6 * pulse, C.secondary) +
    sparkle(cx - 170, cy + 110, 8 + 5 * (1 - pulse), C.primary);
  return svgDoc(w, h, body, defs);
}

function generateVideos() {
  mkdirSync(videosDir, { recursive: true });
  const splashFps = 30;
  // Gives 72 frames. Because the time is stretched by 1.05 and held at 1, frames 69 to 71 are the
  // same still picture.
  const splashFrames = Math.round(2.4 * splashFps);
  // The last frames hold still: t runs a little past 1 of the animation.
  encodeMp4('splash.mp4', framesOf(splashFrames, 540, (t) => splashFrame(Math.min(1, t * 1.05))), splashFps);
  const loopFps = 24;
  // 72 frames with t ending at 71/72, so the first frame follows on naturally when the player
  // starts again.
  encodeMp4('certificate-issuance.mp4', framesOf(3 * loopFps, 480, (t) => issuanceFrame(t)), loopFps);
}

// Pictures the web page draws before the app's code has come, whose bytes share a slow line with
// the scripts: flat colours, so a 256-colour palette (with its alpha) loses nothing visible (at
// most 5/255 per channel on white) and the file is a third of the RGBA one.
const PALETTE_PNG = new Set(['tarnwick-logo.png']);

function pngOf(file, svg, width) {
  const image = render(svg, width);
  // Pictures outside the set keep their full colour and take the renderer's own encoding.
  if (!PALETTE_PNG.has(file)) return image.asPng();
  // resvg's pixels are premultiplied; a PNG's are not.
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Alpha 0 would divide by zero, and at 255 the stored value is already the real colour, so
    // both are left alone.
    if (a === 0 || a === 255) continue;
    // Undoes the premultiplying: a stored 64 at alpha 128 becomes 127.5, rounded to 128. Without
    // this the half-covered edges would come out too dark.
    for (let c = i; c < i + 3; c += 1) rgba[c] = Math.min(255, Math.round((rgba[c] * 255) / a));
  }
  // The encoder takes whole ArrayBuffers. The one behind rgba holds exactly this picture, because
  // the array was made as a fresh copy; the last argument limits the palette to 256 colours.
  return Buffer.from(UPNG.encode([rgba.buffer], image.width, image.height, 256));
}

function generateImages() {
  mkdirSync(imagesDir, { recursive: true });
  const wanted = readImageFiles();
  // Checked before anything is written, so a picture added to the app without a recipe here stops
  // the run with all such names and leaves the existing files as they were.
  const missing = wanted.filter(({ file }) => file !== 'loading.gif' && !recipes[file]);
  if (missing.length) throw new Error(`No recipe for: ${missing.map((m) => m.file).join(', ')}`);
  for (const { file } of wanted) {
    if (file === 'loading.gif') continue;
    const { svg, width } = recipes[file];
    writeFileSync(path.join(imagesDir, file), pngOf(file, svg, width));
  }
  // The GIF goes into the folder made at the start of this function and has no recipe, since it is
  // built from frames; that is why the check and the loop pass over its name.
  generateLoadingGif();
  console.log(`${wanted.length} pictures written to ${path.relative(root, imagesDir)}`);
}

/**
 * Without an argument both kinds are made; a word other than all, images or videos matches neither
 * branch below.
 */
const what = process.argv[2] ?? 'all';
if (!existsSync(iconsDir)) throw new Error('lucide-static is not installed (npm ci)');
if (what === 'all' || what === 'images') generateImages();
if (what === 'all' || what === 'videos') {
  generateVideos();
  console.log(`videos written to ${path.relative(root, videosDir)}`);
}
