// What `npm start` prints once the sandbox is up: one banner with the address to open, the SMS
// outbox (once) and the data place, not split by the sandbox's own start-up lines; then one line
// per request. The real sandbox runs here on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ROOT } from '../support/env';
// @ts-expect-error: a plain ES module of the start script, without type declarations
import { startupOutput } from '../../scripts/startup-output.mjs';

let child: ChildProcess | undefined;
afterEach(async () => {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child!.once('exit', resolve));
  }
});

it('folds the sandbox start-up into one banner, then passes each request line through', async () => {
  const sandbox = path.join(ROOT, 'sandbox');
  child = spawn(path.join(sandbox, 'node_modules', '.bin', 'tsx'), [path.join(sandbox, 'src', 'main.ts'), '--memory', '--port', '0', '--host', '127.0.0.1'], {
    cwd: sandbox,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  const output = startupOutput((text: string) => {
    printed += text;
  });
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', output.write);
  await expect.poll(() => /Quillora is running/.test(printed), { timeout: 30_000 }).toBe(true);
  const base = /Open the app:\s+(http:\/\/\S+)\//.exec(printed)![1];
  await fetch(`${base}/api/v1/config`);
  await expect.poll(() => /GET \/api\/v1\/config \d{3}/.test(printed), { timeout: 10_000 }).toBe(true);

  const lines = printed.trimEnd().split('\n');
  expect(lines.filter((l) => l.includes('/sandbox/sms'))).toHaveLength(1);
  expect(lines.some((l) => /Data:\s+in memory/.test(l))).toBe(true);
  // the sandbox's own block is not printed besides the banner
  expect(lines.filter((l) => /listening on|^\s{2}(app|data):/.test(l))).toEqual([]);
  expect(lines.filter((l) => l.includes('SMS codes'))).toHaveLength(1);
  // the banner comes first and in one piece: its rules frame it, the request line follows it
  const rules = lines.map((l, i) => (/^=+$/.test(l) ? i : -1)).filter((i) => i >= 0);
  expect(rules[0]).toBe(0);
  expect(rules).toHaveLength(2);
  expect(lines.findIndex((l) => /GET \/api\/v1\/config/.test(l))).toBeGreaterThan(rules[1]);
});
