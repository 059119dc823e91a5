// Starts the sandbox (in memory, serving the web build from dist/) once for the browser tests.
// Before the sandbox exists, a plain static server with index.html fallback stands in.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ORIGIN, OUTPUT, PORT, ROOT } from './env';
import { startStaticServer } from './static-server';

let child: ChildProcess | undefined;
let stopStatic: (() => Promise<void>) | undefined;

async function waitUntilUp(url: string, deadlineMs: number) {
  const until = Date.now() + deadlineMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`sandbox did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function setup() {
  mkdirSync(OUTPUT, { recursive: true });
  // The tests need their own fresh sandbox on this port: never test against a stray server.
  if (!(await portIsFree(PORT))) throw new Error(`port ${PORT} is in use: stop what runs there (e.g. npm start)`);
  const dist = path.resolve(ROOT, process.env.WEB_DIST ?? 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build:web` first');
  // E2E_SANDBOX_DIR: another sandbox checkout (for instance the last release while sandbox/ is
  // being changed).
  const sandboxDir = path.resolve(ROOT, process.env.E2E_SANDBOX_DIR ?? 'sandbox');
  const main = path.join(sandboxDir, 'src', 'main.ts');
  if (existsSync(main)) {
    child = spawn(
      path.join(sandboxDir, 'node_modules', '.bin', 'tsx'),
      [main, '--memory', '--quiet', '--port', String(PORT), '--host', '127.0.0.1', '--web-dir', dist],
      { cwd: sandboxDir, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, SANDBOX_E2E: '1' } },
    );
    child.on('exit', (code) => {
      if (code !== null && code !== 0) console.error(`sandbox exited with ${code} (E2E_SANDBOX_DIR can point at another sandbox checkout)`);
    });
  } else {
    stopStatic = await startStaticServer(dist, PORT);
  }
  await waitUntilUp(`${ORIGIN}/`, 60_000);
}

export async function teardown() {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => child!.once('exit', r));
  }
  if (stopStatic) await stopStatic();
}
