// Runs every benchmark under bench/ (each folder's run.mjs), one after another, then prints one
// table of all the rows they reported. With BENCH_ROWS=1 in its environment a benchmark reports
// each row as one line
//   BENCH_ROW {"measure": "...", "min": 1.2, "median": 1.5, "max": 2.0, "unit": "ms", "floor": "...", "floorMedian": 0.5, "ratio": 3.0}
// (floor, floorMedian and ratio may be null); everything else it prints passes through as it is.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

const here = path.dirname(new URL(import.meta.url).pathname);
const rows = [];
const silent = [];

function run(name, script) {
  return new Promise((resolve) => {
    const child = spawn('node', [script], { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, BENCH_ROWS: '1' } });
    let reported = 0;
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('BENCH_ROW ')) return console.log(line);
      try {
        rows.push({ bench: name, ...JSON.parse(line.slice('BENCH_ROW '.length)) });
        reported++;
      } catch {
        console.log(line);
      }
    });
    child.on('close', (code) => {
      if (!reported) silent.push(code === 0 ? name : `${name} (exit ${code})`);
      resolve();
    });
  });
}

for (const name of readdirSync(here).sort()) {
  const script = path.join(here, name, 'run.mjs');
  if (!existsSync(script)) continue;
  console.log(`\n== ${name}`);
  await run(name, script);
}

const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2)) : '-');
console.log('\n== all benchmarks: min / median / max, and the ratio of the median to its floor measured in the same run');
console.log('| benchmark | measure | min | median | max | unit | floor | floor median | ratio |');
console.log('|---|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(`| ${r.bench} | ${r.measure} | ${num(r.min)} | ${num(r.median)} | ${num(r.max)} | ${r.unit ?? ''} | ${r.floor ?? '-'} | ${num(r.floorMedian)} | ${r.ratio == null ? '-' : `${r.ratio.toFixed(2)}×`} |`);
}
if (silent.length) console.log(`(no rows reported by: ${silent.join(', ')}; their own output is above)`);
