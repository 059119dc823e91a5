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
const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: sandbox, stdio: 'inherit' });
process.exit(r.status ?? 1);
