// Builds the web app into dist/ when a source is newer than the last build (or with --force).
// --clear: the bundler's cache does not key on the EXPO_PUBLIC_* settings it inlines.
// The bundler's own output (its list of every asset, a note about Expo Router, which this app
// does not use) is shown only when the build fails, or with --verbose.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { copyPdfWorker } from './copy-pdf-worker.mjs';
import { copyWebFonts } from './copy-web-fonts.mjs';
import { addPageSplash } from './page-splash.mjs';
import { precompressWeb } from './precompress-web.mjs';
import { preloadSplashVideo } from './preload-splash-video.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// --out DIR (or WEB_DIST): another output folder, so that builds side by side do not share one.
const outIndex = process.argv.indexOf('--out');
const outDir = path.resolve(root, outIndex > 0 ? process.argv[outIndex + 1] : (process.env.WEB_DIST ?? 'dist'));
const stamp = path.join(outDir, '.build-stamp');
// The build's own steps count too: a change to what they write into index.html is a new build.
const sources = ['index.ts', 'app.config.ts', 'package.json', 'src', 'public', 'scripts/build-web.mjs', 'scripts/page-splash.mjs', 'scripts/preload-splash-video.mjs', 'scripts/precompress-web.mjs'];

function newest(p) {
  const full = path.join(root, p);
  if (!existsSync(full)) return 0;
  const st = statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(full)) max = Math.max(max, newest(path.join(p, name)));
  return max;
}

const force = process.argv.includes('--force');
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
if (!force && built > Math.max(...sources.map(newest))) {
  console.log(`web build is up to date (${outDir})`);
  process.exit(0);
}
copyPdfWorker();
copyWebFonts();
const verbose = process.argv.includes('--verbose');
console.log(`building the web app into ${path.relative(process.cwd(), outDir) || outDir} (about 10 to 30 s) ...`);
const startedAt = Date.now();
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
});
if (r.status !== 0) {
  if (!verbose) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
  console.error(`the web build failed${r.error ? `: ${r.error.message}` : ''}`);
  process.exit(r.status ?? 1);
}
// The preload goes after the root element while it is still empty; then the page's splash into it.
preloadSplashVideo(outDir);
addPageSplash(outDir);
// Last: the compressed copies are made from the files as they are served.
precompressWeb(outDir);
writeFileSync(stamp, new Date().toISOString());
const modules = /Bundled \d+ms \S+ \((\d+) modules\)/.exec(`${r.stdout ?? ''}${r.stderr ?? ''}`)?.[1];
console.log(`web build done in ${((Date.now() - startedAt) / 1000).toFixed(0)} s${modules ? ` (${modules} modules)` : ''}`);
