// Remote PDF signing figures for filler PDFs (1 MB, 5 MB: a few pages and one big stream) and
// text PDFs (100 KB, 1 MB, 5 MB: pages of text with many objects): prepare (placeholder +
// ByteRange hash + signed attributes) and assemble (signature check + CMS + embedding), first
// signature and a second one, as functions and through the HTTP routes of a sandbox whose data
// is on disk. Each step prints min / median / max over several runs and its ratio to a floor
// measured in the same loop, a floor whose work the step does too (see measure.mts).
//
//   node bench/sign-throughput/run.mjs [--runs 15] [--json rows.json]
// Runs measure.mts with the sandbox's tsx, so the sandbox's own libraries and packages are used.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const sandboxDir = path.resolve(here, '..', '..', 'sandbox');
const res = spawnSync(path.join(sandboxDir, 'node_modules', '.bin', 'tsx'), [path.join(here, 'measure.mts'), ...process.argv.slice(2)], {
  cwd: sandboxDir,
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
