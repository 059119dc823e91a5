// First download of the web build beside a floor: the smallest app of the same kind (Expo on
// react-native-web, native stack, redux toolkit), built here from bench/bundle-size/floor.
// Counts, in a real browser, what a first visit fetches until the page is idle: JavaScript
// (gzipped size of each file) and fonts. The first download is what index.html loads before the
// app starts; chunks fetched afterwards for the next screens are counted apart. Also the whole
// export's JavaScript.
//   node bench/bundle-size/run.mjs [app dist folder]   (default: builds the app into a temp folder)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..', '..');
const work = path.join(os.tmpdir(), `quillora-bundle-${process.pid}`);
mkdirSync(work, { recursive: true });
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: work };

function exportWeb(projectDir, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: expoEnv,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${projectDir}:\n${r.stdout}\n${r.stderr}`);
}

const floorDist = path.join(work, 'floor');
exportWeb(path.join(here, 'floor'), floorDist);
let appDist = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
if (!appDist) {
  appDist = path.join(work, 'app');
  const r = spawnSync('node', ['scripts/build-web.mjs', '--force', '--out', appDist], { cwd: root, env: expoEnv, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
}

const types = { '.js': 'text/javascript', '.mjs': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.png': 'image/png', '.mp4': 'video/mp4', '.json': 'application/json' };

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

async function firstVisit(browser, dir) {
  const server = await serve(dir);
  const { port } = server.address();
  const page = await browser.newPage();
  const fetched = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    const type = response.headers()['content-type'] ?? '';
    try {
      const body = await response.body();
      fetched.push({ path: url.pathname, type, raw: body.length, gzip: gz(body) });
    } catch {
      // a response without a body (a redirect, an aborted media range) adds nothing
    }
  });
  await page.goto(`http://localhost:${port}/`, { waitUntil: 'networkidle' });
  await page.close();
  server.close();
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  const js = fetched.filter((f) => /javascript/.test(f.type) && named.has(f.path));
  const later = fetched.filter((f) => /javascript/.test(f.type) && !named.has(f.path));
  const fonts = fetched.filter((f) => /font|\.ttf$|\.woff2?$/.test(f.type + f.path));
  const exportJs = walk(dir).filter((f) => /\.m?js$/.test(f) && !f.endsWith('pdf.worker.min.mjs'));
  return {
    jsGzip: js.reduce((s, f) => s + f.gzip, 0),
    jsFiles: js.length,
    laterGzip: later.reduce((s, f) => s + f.gzip, 0),
    laterFiles: later.length,
    fontBytes: fonts.reduce((s, f) => s + f.raw, 0),
    fontFiles: fonts.length,
    exportJsGzip: exportJs.reduce((s, f) => s + gz(readFileSync(f)), 0),
  };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const floor = await firstVisit(browser, floorDist);
const app = await firstVisit(browser, appDist);
await browser.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('| measure | app | floor | ratio |');
console.log('|---|---|---|---|');
console.log(`| first download: JavaScript index.html loads, gzip | ${kb(app.jsGzip)} (${app.jsFiles} files) | ${kb(floor.jsGzip)} (${floor.jsFiles} files) | ${(app.jsGzip / floor.jsGzip).toFixed(2)}× |`);
console.log(`| fetched later on the first screen (next screens), gzip | ${kb(app.laterGzip)} (${app.laterFiles} files) | ${kb(floor.laterGzip)} | - |`);
console.log(`| first visit fonts | ${kb(app.fontBytes)} (${app.fontFiles} files) | ${kb(floor.fontBytes)} (${floor.fontFiles} files) | - |`);
console.log(`| whole export JavaScript, gzip | ${kb(app.exportJsGzip)} | ${kb(floor.exportJsGzip)} | ${(app.exportJsGzip / floor.exportJsGzip).toFixed(2)}× |`);
console.log('(sizes are the same on every run: one run each)');

// For bench/run.mjs, which prints one table of every benchmark (sizes: min = median = max).
if (process.env.BENCH_ROWS === '1') {
  const out = (measure, value, floorValue = null) =>
    console.log(`BENCH_ROW ${JSON.stringify({ measure, min: value, median: value, max: value, unit: 'KB', floor: floorValue === null ? null : 'floor app', floorMedian: floorValue, ratio: floorValue ? value / floorValue : null })}`);
  out('first download: JavaScript index.html loads, gzip', app.jsGzip / 1024, floor.jsGzip / 1024);
  out('fetched later on the first screen (next screens), gzip', app.laterGzip / 1024);
  out('first visit fonts', app.fontBytes / 1024);
  out('whole export JavaScript, gzip', app.exportJsGzip / 1024, floor.exportJsGzip / 1024);
}
