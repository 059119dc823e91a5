// Load figure for the sandbox: N simulated users sign in (reading their codes through the admin
// API) and list their certificate requests for a bounded time, on loopback, against an
// in-memory sandbox in a child process. Prints requests per second and latency percentiles.
//
//   node bench/sandbox-load/run.mjs [--users 50] [--duration 20]
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    duration: { type: 'string', default: process.env.BENCH_DURATION_S ?? '20' },
  },
});
const users = Number(values.users);
const durationMs = Number(values.duration) * 1000;
if (!(users > 0) || !(durationMs > 0)) {
  console.error('--users and --duration must be positive numbers');
  process.exit(2);
}

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const sandboxDir = path.join(root, 'sandbox');

/** A valid national code made from a number (check digit computed). */
function nationalCode(n) {
  const body = String(n).padStart(9, '0');
  let s = 0;
  for (let i = 0; i < 9; i++) s += Number(body[i]) * (10 - i);
  const r = s % 11;
  return body + String(r < 2 ? r : 11 - r);
}

function startSandbox() {
  const child = spawn(path.join(sandboxDir, 'node_modules', '.bin', 'tsx'), ['src/main.ts', '--memory', '--port', '0', '--quiet', '--web-dir', '/nonexistent'], {
    cwd: sandboxDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1].replace('localhost', '127.0.0.1') });
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

const latencies = [];
let errors = 0;
let requests = 0;

async function timed(url, init) {
  const t0 = performance.now();
  const res = await fetch(url, init);
  const text = await res.text();
  latencies.push(performance.now() - t0);
  requests++;
  if (!res.ok) errors++;
  return { status: res.status, text };
}

async function user(base, i, deadline) {
  const phoneNumber = `0912${String(i).padStart(7, '0')}`;
  const nc = nationalCode(100000 + i);
  const json = { 'content-type': 'application/json', 'x-app-version': '3.5.1' };
  await timed(`${base}/api/v1/users/sendOtp`, { method: 'POST', headers: json, body: JSON.stringify({ phoneNumber, nationalCode: nc, letClientKnowIfShouldShowServer: false }) });
  const sms = await (await fetch(`${base}/sandbox/api/sms?phoneNumber=${phoneNumber}`)).json();
  const login = await timed(`${base}/api/v1/users/login`, { method: 'POST', headers: json, body: JSON.stringify({ phoneNumber, otp: sms.code }) });
  const { accessToken } = JSON.parse(login.text);
  const auth = { authorization: `Bearer ${accessToken}`, 'x-app-version': '3.5.1' };
  while (performance.now() < deadline) {
    await timed(`${base}/api/v1/ra/mineRequests`, { headers: auth });
  }
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const { child, base } = await startSandbox();
try {
  const start = performance.now();
  const deadline = start + durationMs;
  await Promise.all(Array.from({ length: users }, (_, i) => user(base, i, deadline)));
  const elapsed = (performance.now() - start) / 1000;
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`sandbox load: ${users} users, ${elapsed.toFixed(1)} s on loopback`);
  console.log(`  requests:   ${requests} (${errors} failed)`);
  console.log(`  throughput: ${(requests / elapsed).toFixed(0)} requests/s`);
  console.log(`  latency:    p50 ${pct(sorted, 50).toFixed(2)} ms, p99 ${pct(sorted, 99).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`);
} finally {
  child.kill('SIGTERM');
}
