// A bundle map: what each script of a web build holds, by package (node_modules/<name>) or source
// folder, in raw bytes and in its share of the file's gzip size. Metro writes one module per line,
// so each line goes to the source its source map names first on that line.
//   node bench/bundle-size/map.mjs <export folder built with --source-maps> [script name part ...] [--depth 2]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const args = process.argv.slice(2);
const depthAt = args.indexOf('--depth');
const depth = depthAt >= 0 ? Number(args.splice(depthAt, 2)[1]) : 1;
const [dir, ...only] = args;
if (!dir) {
  console.error('usage: node bench/bundle-size/map.mjs <export folder> [script name part ...] [--depth N]');
  process.exit(2);
}
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js') && (only.length === 0 || only.some((o) => f.includes(o))));

/** node_modules/<package> (scoped ones whole), or the first `depth` folders of a source path. */
function groupOf(source) {
  const s = source.replace(/^.*?(node_modules\/|\/src\/|^src\/)/, (m, g) => (g === 'node_modules/' ? 'node_modules/' : 'src/'));
  const parts = s.split('/');
  if (parts[0] === 'node_modules') return parts.slice(0, parts[1]?.startsWith('@') ? 3 : 2).join('/');
  return parts.slice(0, depth + 1).join('/');
}

const groups = new Map();
let total = 0;
let totalGz = 0;
for (const file of scripts) {
  const code = readFileSync(path.join(jsDir, file), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8')));
  const firstSource = new Map();
  map.eachMapping((m) => {
    if (m.source && !firstSource.has(m.generatedLine)) firstSource.set(m.generatedLine, m.source);
  });
  const gz = gzipSync(code, { level: 9 }).length;
  const lines = code.split('\n');
  total += code.length;
  totalGz += gz;
  lines.forEach((line, i) => {
    const g = `${file.replace(/-[0-9a-f]{32}\.js$/, '')}  ${groupOf(firstSource.get(i + 1) ?? '(runtime)')}`;
    const e = groups.get(g) ?? { raw: 0, gz: 0 };
    e.raw += line.length + 1;
    e.gz += ((line.length + 1) / code.length) * gz;
    groups.set(g, e);
  });
}
const kb = (n) => `${(n / 1024).toFixed(1)}`.padStart(8);
console.log(`${'script  group'.padEnd(70)} ${'raw KB'.padStart(8)} ${'gzip KB'.padStart(8)}`);
for (const [g, e] of [...groups].sort((a, b) => b[1].raw - a[1].raw)) {
  if (e.raw < 2048) continue;
  console.log(`${g.padEnd(70)} ${kb(e.raw)} ${kb(e.gz)}`);
}
console.log(`${'total'.padEnd(70)} ${kb(total)} ${kb(totalGz)}`);
