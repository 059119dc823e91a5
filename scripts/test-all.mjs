// The whole suite as CI runs it: type-checks, lint, app jest (ios/android/web), sandbox tests,
// the web build, and the browser tests. Prints `Tests: N passed, N failed` as its very last line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'test-output');
mkdirSync(out, { recursive: true });
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const childEnv = { ...env, ...opts.env };
  for (const name of opts.unset ?? []) delete childEnv[name];
  const r = spawnSync(cmd, args, { cwd: opts.cwd ?? root, env: childEnv, stdio: 'inherit' });
  return r.status === 0;
}

// A step that is one check: counts as one test.
function check(label, cmd, args, opts) {
  const ok = run(label, cmd, args, opts);
  if (ok) passed++;
  else failed++;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
  return ok;
}

// A step that reports its own counts in a JSON file ({ passed, failed }).
function counted(label, cmd, args, countFile, opts) {
  rmSync(countFile, { force: true });
  const ok = run(label, cmd, args, { ...opts, env: { ...opts?.env, TEST_COUNT_FILE: countFile } });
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

const npx = 'npx';
check('type-check (native)', npx, ['tsc', '-p', 'tsconfig.json']);
check('type-check (web)', npx, ['tsc', '-p', 'tsconfig.web.json']);
check('lint', npx, ['eslint', '.']);
// Unit tests check the built-in defaults: a build's EXPO_PUBLIC_* settings do not reach them.
const buildVariables = Object.keys(process.env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
counted('app unit tests', npx, ['jest', '--ci'], path.join(out, 'counts-jest.json'), { unset: buildVariables });
if (existsSync(path.join(root, 'sandbox', 'package.json'))) {
  counted('sandbox tests', 'npm', ['test', '--silent'], path.join(out, 'counts-sandbox.json'), {
    cwd: path.join(root, 'sandbox'),
  });
}
const built = check('web build', 'node', ['scripts/build-web.mjs', '--force']);
check('native bundles (android, ios)', npx, [
  'expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(out, 'native-export'),
]);
if (built) {
  counted('browser tests', npx, ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], path.join(out, 'counts-e2e.json'));
} else {
  failed++;
  summary.push('FAIL browser tests: not run, the web build failed');
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
