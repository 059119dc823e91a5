// npm start: build the web app into dist/ when stale, then start the sandbox serving it on
// http://localhost:8080. Extra arguments go to the sandbox (e.g. `npm start -- --memory`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startupOutput } from './startup-output.mjs';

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

// The sandbox's start-up lines become one banner; its request lines pass through.
const output = startupOutput((text) => process.stdout.write(text));
child.stdout.setEncoding('utf8');
child.stdout.on('data', output.write);
child.stdout.on('end', output.end);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
