// Shared pieces of the browser benchmarks: web builds (the app's and the floor app's), a static
// server, Debian chromium, and min/median/max over several runs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { precompressWeb } from '../../scripts/precompress-web.mjs';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
export const work = path.join(os.tmpdir(), `quillora-bench-${process.pid}`);
mkdirSync(work, { recursive: true });
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: work };

/** The floor app's export, with the brotli and gzip copies the app's build makes too. */
export function buildFloor() {
  const out = path.join(work, 'floor');
  if (existsSync(path.join(out, 'index.html'))) return out;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: path.join(root, 'bench', 'bundle-size', 'floor'),
    env: expoEnv,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`floor build failed:\n${r.stdout}\n${r.stderr}`);
  precompressWeb(out);
  return out;
}

// The app's web build: the folder given, or a fresh build.
export function appDist(given) {
  if (given) return path.resolve(given);
  const out = path.join(work, 'app');
  const r = spawnSync('node', ['scripts/build-web.mjs', '--force', '--out', out], { cwd: root, env: expoEnv, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
  return out;
}

const types = { '.js': 'text/javascript', '.mjs': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.png': 'image/png', '.mp4': 'video/mp4', '.json': 'application/json' };

const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * A static server for the floor app, sending it as the sandbox sends the app's build: the brotli
 * or gzip copy the browser takes, content-hashed files cached for good, the others revalidated.
 */
export function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const copy = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepted) && existsSync(file + ext));
    const headers = {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (copy) headers['content-encoding'] = copy[0];
    res.writeHead(200, headers);
    res.end(readFileSync(copy ? file + copy[1] : file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://localhost:${server.address().port}` })));
}

export function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

export function stats(values) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return { min: NaN, median: NaN, max: NaN };
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

export const fmt = (n, unit = 'ms') => `${n.toFixed(1)} ${unit}`;
export const fmtStats = (v, unit) => `${fmt(v.min, unit)} / ${fmt(v.median, unit)} / ${fmt(v.max, unit)}`;

// The app's web build talks to http://localhost:8080: the sandbox the browser benchmarks start.
export const SANDBOX_ORIGIN = 'http://localhost:8080';

/** Starts the sandbox (in memory) serving the web build `webDir` on port 8080; answers the process. */
export async function startSandbox(webDir) {
  const sandboxDir = path.resolve(root, process.env.E2E_SANDBOX_DIR ?? 'sandbox');
  const sandbox = spawn(
    path.join(sandboxDir, 'node_modules', '.bin', 'tsx'),
    [path.join(sandboxDir, 'src', 'main.ts'), '--memory', '--quiet', '--port', '8080', '--host', '127.0.0.1', '--web-dir', webDir],
    { cwd: sandboxDir, stdio: 'ignore' },
  );
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${SANDBOX_ORIGIN}/`)).ok) return sandbox;
    } catch {
      // not up yet
    }
    if (i > 300) throw new Error('sandbox did not start on port 8080');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A call of the sandbox's admin API. */
export async function admin(method, p, body) {
  const r = await fetch(`${SANDBOX_ORIGIN}/sandbox/api/${p}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${p} -> ${r.status} ${await r.text()}`);
  return r.json();
}

/** The check digit of a national code completes nine digits. */
export function nationalCodeFrom(nine) {
  const sum = nine.split('').reduce((s, d, i) => s + Number(d) * (10 - i), 0);
  const r = sum % 11;
  return nine + String(r < 2 ? r : 11 - r);
}

/** Signs a new user in through the app's login and code screens (the code from the SMS outbox); ends on home. */
export async function signInThroughUi(page, phoneNumber, nationalCode) {
  await page.goto(`${SANDBOX_ORIGIN}/`);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phoneNumber);
  await page.getByRole('textbox', { name: 'کد ملی' }).fill(nationalCode);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await page.waitForURL('**/otp');
  const { code } = await admin('GET', `sms?phoneNumber=${phoneNumber}`);
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.waitForURL('**/home');
}

/**
 * From home, a new user's certificate request up to the issuance intro screen: profile choice and
 * registration in the app; payment and identity are not measured, the request moves on through
 * the admin API.
 */
export async function requestUpToIssuanceIntro(page, nationalCode) {
  await page.getByText('درخواست صدور گواهی امضای دیجیتال', { exact: true }).first().click();
  await page.waitForURL('**/certificate/type');
  await page.getByRole('button', { name: 'گواهی امضای دیجیتال پایه' }).click();
  await page.getByRole('button', { name: 'ارسال اطلاعات به مرکز میانی' }).click();
  await page.waitForURL('**/certificate/payment');
  const { items } = await admin('GET', 'certificate-requests');
  const request = items.filter((r) => Object.values(r.registerInfo ?? {}).includes(nationalCode)).at(-1);
  await admin('POST', `certificate-requests/${request.id}/status`, { status: 'READY_FOR_ISSUE' });
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.waitForURL('**/home');
  await page.getByText('ادامه فرایند صدور گواهی', { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-loading"]'));
  await page.getByText('ادامه فرایند صدور گواهی', { exact: true }).first().click();
  await page.waitForURL('**/certificate/issue/intro');
}
