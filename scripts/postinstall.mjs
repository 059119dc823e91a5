// After the app's install: the pdf.js worker copy for the web build, then the sandbox server's
// own dependencies (one `npm ci` sets up everything).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { copyPdfWorker } from './copy-pdf-worker.mjs';
import { copyWebFonts } from './copy-web-fonts.mjs';

copyPdfWorker();
copyWebFonts();

const sandbox = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'sandbox');
if (process.env.QUILLORA_SKIP_SANDBOX_INSTALL === '1' || !existsSync(path.join(sandbox, 'package-lock.json'))) {
  process.exit(0);
}
if (existsSync(path.join(sandbox, 'node_modules', '.package-lock.json'))) process.exit(0);
// Said before and marked in its output: npm's own "added N packages" summary of this second
// install is the sandbox's, not a second count of the app's.
console.log("installing the sandbox server's own packages into sandbox/ (a minute or two) ...");
const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: sandbox, stdio: ['inherit', 'pipe', 'pipe'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
const mark = (text) => text.split('\n').filter((line) => line.trim() !== '').map((line) => `sandbox: ${line}\n`).join('');
process.stdout.write(mark(r.stdout ?? ''));
process.stderr.write(mark(r.stderr ?? ''));
process.exit(r.status ?? 1);
