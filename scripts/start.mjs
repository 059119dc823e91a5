// npm start: build the web app into dist/ when stale, then start the sandbox serving it on
// http://localhost:8080. Extra arguments go to the sandbox (e.g. `npm start -- --memory`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const sandboxDir = path.join(root, 'sandbox');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('\nThe web build failed; the sandbox starts anyway (API, pages and SMS outbox work; / shows a notice).\n');
}

const tsx = path.join(sandboxDir, 'node_modules', '.bin', 'tsx');
if (!existsSync(tsx)) {
  console.error('sandbox/node_modules is missing: run `npm ci` in the project root (it installs the sandbox too).');
  process.exit(1);
}

const args = [path.join(sandboxDir, 'src', 'main.ts'), '--port', '8080', '--host', '127.0.0.1', '--web-dir', path.join(root, 'dist'), ...process.argv.slice(2)];
const child = spawn(tsx, args, { cwd: sandboxDir, env, stdio: ['inherit', 'pipe', 'inherit'] });

// The sandbox's own start-up lines (where it listens, its addresses, its data folder) are folded
// into one banner; everything after them (one line per request) passes through as it comes.
const STARTUP_LINE = /^\s{2}(app|SMS codes|data):\s*(.*)$/;
let base = null;
let dataPlace = null;
let bannerShown = false;
let pending = '';

function showBanner() {
  if (bannerShown || !base) return;
  bannerShown = true;
  const rule = '='.repeat(64);
  console.log(
    [
      rule,
      '  Quillora is running.',
      `  Open the app:  ${base}/`,
      `  SMS codes:     ${base}/sandbox/sms  (the sign-in code shows here)`,
      `  Analytics:     ${base}/sandbox/analytics`,
      ...(dataPlace ? [`  Data:          ${dataPlace}`] : []),
      '  Stop with Ctrl+C. Each request to the server prints one line below.',
      rule,
    ].join('\n'),
  );
}

function onLine(line) {
  const listening = /listening on (http:\/\/\S+)/.exec(line);
  if (!bannerShown && listening) {
    base = listening[1];
    // the data line closes the sandbox's block; if it never comes, the banner shows anyway
    setTimeout(showBanner, 500).unref();
    return;
  }
  const startup = !bannerShown && base ? STARTUP_LINE.exec(line) : null;
  if (startup) {
    if (startup[1] === 'data') {
      dataPlace = startup[2];
      showBanner();
    }
    return;
  }
  showBanner();
  process.stdout.write(`${line}\n`);
}

child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  pending += chunk;
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) onLine(line);
});
child.stdout.on('end', () => {
  if (pending) onLine(pending);
});

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
