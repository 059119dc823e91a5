// JavaScript of a first visit beside a floor: the smallest app of the same kind (Expo on
// react-native-web, native stack, redux toolkit), built here from bench/bundle-size/floor.
// In a real browser, the app served by the sandbox as it serves its build (compressed copies),
// the floor by a static server that sends its export the same way. Counts every script fetched
// from the navigation until the login form is usable (its send button there, its number field taking input), against
// everything the floor's whole first visit fetches (until the network is idle): each script's
// gzip-equivalent size (gzip -9 of its bytes) and the bytes as sent (brotli). Also the scripts
// the app fetches later (the next screens), the fonts, and the whole export's JavaScript.
//   node bench/bundle-size/run.mjs [app dist folder]   (default: builds the app into a temp folder)
// Needs port 8080 free (the web build talks to http://localhost:8080); as root it can run in a
// private network namespace: unshare -n sh -c 'ip link set lo up; node bench/bundle-size/run.mjs'
// A bundle map of what the scripts hold: bench/bundle-size/map.mjs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, buildFloor, launch, SANDBOX_ORIGIN, serveStatic, startSandbox } from '../lib/common.mjs';

// The login form is usable once its send button is there and its number field takes input.
const LOGIN_BUTTON = 'ارسال کد تایید';
const MOBILE_FIELD = 'شماره موبایل';
const floorDist = buildFloor();
const app = appDist(process.argv[2]);

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * A first visit in a fresh context: every response with its gzip-equivalent and sent size, and
 * whether its request started before `ready` resolved.
 */
async function firstVisit(browser, url, ready, nextScreens = null) {
  const context = await browser.newContext({ locale: 'fa-IR' });
  const page = await context.newPage();
  // The moment the page is ready, taken in the page itself (a poll from here would come later).
  await page.addInitScript(() => {
    window.__ready = undefined;
    window.__markReady = () => {
      window.__ready ??= performance.now();
    };
  });
  const pending = [];
  page.on('response', (response) => {
    pending.push(
      (async () => {
        const type = response.headers()['content-type'] ?? '';
        try {
          const body = await response.body();
          const sizes = await response.request().sizes();
          return { url: response.url(), path: new URL(response.url()).pathname, type, raw: body.length, gzip: gz(body), sent: sizes.responseBodySize };
        } catch {
          return null; // a response without a body (a redirect, an aborted media range) adds nothing
        }
      })(),
    );
  });
  await page.goto(url);
  await ready(page);
  // The network may have been idle already before the next screens' code is asked for (once the
  // page is drawn and idle): wait for that too, when the page has one.
  if (nextScreens) await page.waitForResponse((r) => r.url().includes(nextScreens), { timeout: 15_000 }).catch(() => undefined);
  await page.waitForLoadState('networkidle');
  // A request counts when it started before the page was ready (resource timing of the page).
  const { readyAt, started } = await page.evaluate(() => ({
    readyAt: window.__ready,
    started: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => [e.name, e.startTime]),
  }));
  const startOf = new Map(started);
  const fetched = (await Promise.all(pending)).filter(Boolean).map((f) => ({ ...f, early: (startOf.get(f.url) ?? 0) < readyAt }));
  await context.close();
  return fetched;
}

const sum = (files, key) => files.reduce((s, f) => s + f[key], 0);
const scripts = (files) => files.filter((f) => /javascript/.test(f.type));
const exportJs = (dir) => walk(dir).filter((f) => /\.m?js$/.test(f) && !f.endsWith('pdf.worker.min.mjs')).reduce((s, f) => s + gz(readFileSync(f)), 0);

const sandbox = await startSandbox(app);
const { server, origin: floorOrigin } = await serveStatic(floorDist);
const browser = await launch();
let floorFiles;
let appFiles;
try {
  floorFiles = await firstVisit(browser, floorOrigin, async (p) => {
    await p.getByTestId('floor-ready').waitFor();
    await p.evaluate(() => window.__markReady());
  });
  appFiles = await firstVisit(browser, `${SANDBOX_ORIGIN}/`, async (p) => {
    // Marked by an observer in the page as soon as the form's send button and number field are there.
    await p.evaluate(
      ({ button, field }) =>
        new Promise((resolve) => {
          const check = () => {
            const input = [...document.querySelectorAll('input')].find((i) => i.getAttribute('aria-label') === field && !i.disabled && !i.readOnly);
            if (input && document.body.textContent.includes(button)) {
              window.__markReady();
              resolve();
              return true;
            }
            return false;
          };
          if (!check()) new MutationObserver((_, o) => check() && o.disconnect()).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        }),
      { button: LOGIN_BUTTON, field: MOBILE_FIELD },
    );
    const mobile = p.getByRole('textbox', { name: MOBILE_FIELD });
    if (!(await mobile.isEditable())) throw new Error('the login form is there but cannot be filled in');
  }, 'laterScreens');
} finally {
  await browser.close();
  server.close();
  sandbox.kill('SIGTERM');
}

const floorJs = scripts(floorFiles);
const untilLogin = scripts(appFiles.filter((f) => f.early));
const later = scripts(appFiles.filter((f) => !f.early));
const fonts = appFiles.filter((f) => f.early && /font|\.ttf$|\.woff2?$/.test(f.type + f.path));
const floorFonts = floorFiles.filter((f) => /font|\.ttf$|\.woff2?$/.test(f.type + f.path));
const app_ = { gzip: sum(untilLogin, 'gzip'), sent: sum(untilLogin, 'sent'), files: untilLogin.length };
const floor = { gzip: sum(floorJs, 'gzip'), sent: sum(floorJs, 'sent'), files: floorJs.length };
const whole = { app: exportJs(app), floor: exportJs(floorDist) };

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('| measure | app | floor | ratio |');
console.log('|---|---|---|---|');
console.log(`| JavaScript until the login form is usable, gzip-equivalent (floor: whole first visit) | ${kb(app_.gzip)} (${app_.files} files) | ${kb(floor.gzip)} (${floor.files} files) | ${(app_.gzip / floor.gzip).toFixed(2)}× (target ≤ 1.3×) |`);
console.log(`| JavaScript until the login form is usable, as sent (brotli) | ${kb(app_.sent)} | ${kb(floor.sent)} | ${(app_.sent / floor.sent).toFixed(2)}× |`);
console.log(`| JavaScript fetched after the login form is usable (next screens), gzip-equivalent | ${kb(sum(later, 'gzip'))} (${later.length} files) | - | - |`);
console.log(`| fonts until the login form is usable | ${kb(sum(fonts, 'raw'))} (${fonts.length} files) | ${kb(sum(floorFonts, 'raw'))} (${floorFonts.length} files) | - |`);
console.log(`| whole export JavaScript, gzip | ${kb(whole.app)} | ${kb(whole.floor)} | ${(whole.app / whole.floor).toFixed(2)}× |`);
for (const f of untilLogin) console.log(`  until login: ${f.path.split('/').pop()}  ${kb(f.gzip)} gzip-equivalent, ${kb(f.sent)} sent`);
console.log('(sizes are the same on every run: one run each)');

// For bench/run.mjs, which prints one table of every benchmark (sizes: min = median = max).
if (process.env.BENCH_ROWS === '1') {
  const out = (measure, value, floorValue = null, floorName = 'floor app') =>
    console.log(`BENCH_ROW ${JSON.stringify({ measure, min: value, median: value, max: value, unit: 'KB', floor: floorValue === null ? null : floorName, floorMedian: floorValue, ratio: floorValue ? value / floorValue : null })}`);
  out('JavaScript until the login form is usable, gzip-equivalent (target ≤ 1.3×)', app_.gzip / 1024, floor.gzip / 1024, 'floor app, whole first visit');
  out('JavaScript until the login form is usable, as sent (brotli)', app_.sent / 1024, floor.sent / 1024, 'floor app, whole first visit');
  out('JavaScript fetched after the login form is usable (next screens), gzip-equivalent', sum(later, 'gzip') / 1024);
  out('fonts until the login form is usable', sum(fonts, 'raw') / 1024);
  out('whole export JavaScript, gzip', whole.app / 1024, whole.floor / 1024);
}
