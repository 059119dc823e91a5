// The whole suite as CI runs it: type-checks, lint, app jest (ios/android/web), sandbox tests,
// the web build, the native bundles and the browser tests. Independent steps run side by side,
// each into its own log, printed when it ends. Prints `Tests: N passed, N failed` as its very
// last line.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'test-output');
const logs = path.join(out, 'logs');
mkdirSync(logs, { recursive: true });
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

let passed = 0;
let failed = 0;
const summary = [];

function slug(label) {
  return label.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();
}

// Runs one command into its own log; prints the log when the command ends.
function run(label, cmd, args, opts = {}) {
  const childEnv = { ...env, ...opts.env };
  for (const name of opts.unset ?? []) delete childEnv[name];
  const logFile = path.join(logs, `${slug(label)}.log`);
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, { cwd: opts.cwd ?? root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    child.on('close', (code) => {
      const text = Buffer.concat(chunks).toString('utf8');
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`\n=== ${label}: ${cmd} ${args.join(' ')} (${seconds} s, exit ${code})\n${text}`);
      writeFileSync(logFile, text);
      resolve(code === 0);
    });
  });
}

// A step that is one check: counts as one test.
async function check(label, cmd, args, opts) {
  const ok = await run(label, cmd, args, opts);
  if (ok) passed++;
  else failed++;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
  return ok;
}

// A step that reports its own counts in a JSON file ({ passed, failed }).
async function counted(label, cmd, args, countFile, opts) {
  rmSync(countFile, { force: true });
  const ok = await run(label, cmd, args, { ...opts, env: { ...opts?.env, TEST_COUNT_FILE: countFile } });
  let p = 0;
  let f = 0;
  if (existsSync(countFile)) {
    ({ passed: p, failed: f } = JSON.parse(readFileSync(countFile, 'utf8')));
  }
  if (!ok && f === 0) f = 1; // the runner failed without a failing test: still a failure
  passed += p;
  failed += f;
  summary.push(`${f === 0 ? 'ok  ' : 'FAIL'} ${label}: ${p} passed, ${f} failed`);
}

// Browser test shards side by side need a loopback of their own each: the web build and
// WebAuthn credentials are bound to http://localhost:8080. A private network namespace
// (unshare -n, root only) gives every shard its own port 8080; elsewhere the files run in one
// process, one after another.
function canIsolate() {
  if (process.getuid?.() !== 0) return false;
  const probe = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
  return probe.status === 0;
}

function browserShards() {
  const wanted = Number(process.env.E2E_SHARDS ?? Math.min(6, Math.max(1, Math.floor(os.cpus().length / 3))));
  return canIsolate() ? Math.max(1, wanted) : 1;
}

async function browserTests() {
  const shards = browserShards();
  const vitest = ['vitest', 'run', '--config', 'e2e/vitest.config.ts'];
  if (shards === 1) {
    await counted('browser tests', 'npx', vitest, path.join(out, 'counts-e2e.json'));
    return;
  }
  await Promise.all(
    Array.from({ length: shards }, (_, i) => {
      const n = i + 1;
      // Besides loopback, a veth pair with a default route: with loopback alone the browser counts
      // itself offline (navigator.onLine false, no online/offline events to test).
      const link = 'ip link add qv0 type veth peer name qv1 && ip addr add 10.255.0.1/24 dev qv0 && ip link set qv1 up && ip link set qv0 up && ip route add default via 10.255.0.2 dev qv0';
      const command = `ip link set lo up && { ${link} || true; } && exec npx ${vitest.join(' ')} --shard=${n}/${shards}`;
      return counted(`browser tests ${n}/${shards}`, 'unshare', ['-n', 'sh', '-c', command], path.join(out, `counts-e2e-${n}.json`), {
        env: { TMPDIR: mkTmp(`e2e-${n}`) },
      });
    }),
  );
}

function mkTmp(name) {
  const dir = path.join(os.tmpdir(), `quillora-${name}-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

const packageScripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts ?? {};
// Unit tests check the built-in defaults: a build's EXPO_PUBLIC_* settings do not reach them.
const buildVariables = Object.keys(process.env).filter((name) => name.startsWith('EXPO_PUBLIC_'));

const checks = Promise.all([
  check('type-check (native)', 'npx', ['tsc', '-p', 'tsconfig.json']),
  check('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']),
  check('type-check (browser tests)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']),
  check('lint', 'npx', ['eslint', '.']),
  check('sandbox type-check and lint', 'npm', ['run', '--silent', 'check'], { cwd: path.join(root, 'sandbox') }),
  ...(packageScripts.deps ? [check('dependency rules', 'npm', ['run', '--silent', 'deps'])] : []),
]);
const unit = counted('app unit tests', 'npx', ['jest', '--ci'], path.join(out, 'counts-jest.json'), { unset: buildVariables });
const sandbox = existsSync(path.join(root, 'sandbox', 'package.json'))
  ? counted('sandbox tests', 'npm', ['test', '--silent'], path.join(out, 'counts-sandbox.json'), { cwd: path.join(root, 'sandbox') })
  : Promise.resolve();
const browser = (async () => {
  const built = await check('web build', 'node', ['scripts/build-web.mjs', '--force'], { env: { TMPDIR: mkTmp('web-build') } });
  if (built) {
    await browserTests();
  } else {
    failed++;
    summary.push('FAIL browser tests: not run, the web build failed');
  }
})();
const native = check('native bundles (android, ios)', 'npx', [
  'expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(out, 'native-export'),
], { env: { TMPDIR: mkTmp('native-build') } });

await Promise.all([checks, unit, sandbox, browser, native]);

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
