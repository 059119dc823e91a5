// The web PDF viewer on a 200-page document: time from showing it to the first page drawn (what
// the viewer reports as loaded) and the canvas and JS heap memory it then holds, beside pdf.js
// rendering the first page alone in the same browser (the floor), at device pixel ratios 1 and 3.
//   node bench/pdf-viewer/run.mjs [runs]
// Runs measure.ts with the sandbox's tsx. Builds the facility harness page (the web viewer as the app ships it) with esbuild; needs the
// harness port 8091 free (as root: unshare -n sh -c 'ip link set lo up; node bench/pdf-viewer/run.mjs').
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..', '..');
const res = spawnSync(path.join(root, 'sandbox', 'node_modules', '.bin', 'tsx'), [path.join(here, 'measure.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
