// Prints the gzipped size of the web export's JavaScript: what the first page load fetches
// (the scripts index.html names) and everything in the export. Run after `npm run build:web`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const dist = path.join(root, process.argv[2] ?? 'dist');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
const all = walk(dist).filter((f) => /\.(m?js)$/.test(f));

const initialGz = initial.reduce((s, f) => s + gz(f), 0);
const totalGz = all.reduce((s, f) => s + gz(f), 0);
console.log(`web JavaScript, gzipped: initial load ${kb(initialGz)} (${initial.length} files), total ${kb(totalGz)} (${all.length} files)`);
