// Remote PDF signing figures: prepare (placeholder + ByteRange hash + signed attributes) and
// assemble (signature check + CMS + embedding) for a 1 MB and a 5 MB PDF, first signature and a
// second one by incremental update. Each step's median is printed with its ratio to the floor
// measured in the same run: hashing the whole file plus one RSA-2048 signature.
//
//   node bench/sign-throughput/run.mjs [--runs 9]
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
