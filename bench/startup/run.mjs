// Start-up in the browser beside the floor app: navigation to first paint, and for the app the
// time from the end of the splash video to the login screen being there to use. The app's page
// draws the splash's logo and version itself before its code has run, so its first paint is that;
// the row "splash screen drawn by the app's code" gives the moment the app's own splash screen is
// there, beside the same floor. On a slow network (400 ms latency, 50 KB/s each way, Chromium's
// own throttling through CDP Network.emulateNetworkConditions): navigation to the login form,
// less the splash video's length (the login cannot come before the video has played), beside
// the floor app's first screen under the same throttle. The floor is sent as the app's build is
// (compressed copies, see bench/lib/common.mjs); every visit starts with an empty cache.
//   node bench/startup/run.mjs [app dist folder] [runs] [slow runs]
// Needs port 8080 free (the web build talks to http://localhost:8080); as root it can run in a
// private network namespace: unshare -n sh -c 'ip link set lo up; node bench/startup/run.mjs'
import { appDist, buildFloor, fmtStats, launch, serveStatic, startSandbox, stats } from '../lib/common.mjs';

const runs = Number(process.argv[3] ?? 5);
const slowRuns = Number(process.argv[4] ?? 3);
const SLOW = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };
const app = appDist(process.argv[2]);
const floor = buildFloor();
// The login screen is there once its send button is.
const LOGIN_BUTTON = 'ارسال کد تایید';

const sandbox = await startSandbox(app);
const { server, origin: floorOrigin } = await serveStatic(floor);

// Marks in the page: first contentful paint, the splash video's end, the login button's arrival.
const marks = () => {
  window.__bench = {};
  document.addEventListener('durationchange', (e) => {
    if (e.target instanceof HTMLVideoElement && e.target.id !== 'splash-video-preload' && Number.isFinite(e.target.duration)) window.__bench.videoMs = e.target.duration * 1000;
  }, true);
  document.addEventListener('ended', (e) => {
    if (e.target instanceof HTMLVideoElement && window.__bench.videoEnded === undefined) window.__bench.videoEnded = performance.now();
  }, true);
  const watch = new MutationObserver(() => {
    if (window.__bench.splashScreen === undefined && document.querySelector('[data-testid="splash-screen"]')) window.__bench.splashScreen = performance.now();
    if (window.__bench.floorReady === undefined && document.querySelector('[data-testid="floor-ready"]')) window.__bench.floorReady = performance.now();
    if (document.body && document.body.textContent.includes('ارسال کد تایید')) {
      window.__bench.login = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
};

async function visit(browser, url, waitFor, network = null) {
  const context = await browser.newContext({ locale: 'fa-IR' });
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.addInitScript(marks);
  await page.goto(url);
  await waitFor(page);
  // The paint entry can come a frame after the element it waited for.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 }).catch(() => undefined);
  const result = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ...window.__bench,
  }));
  await context.close();
  return result;
}

const browser = await launch();
const floorPaint = [];
const appPaint = [];
const loginAfterVideo = [];
const loginAt = [];
const appSplash = [];
for (let i = 0; i < runs; i++) {
  const f = await visit(browser, floorOrigin, (p) => p.getByTestId('floor-ready').waitFor());
  floorPaint.push(f.paint);
  const a = await visit(browser, 'http://localhost:8080/', (p) => p.getByText(LOGIN_BUTTON).first().waitFor({ timeout: 30_000 }));
  appPaint.push(a.paint);
  loginAt.push(a.login);
  appSplash.push(a.splashScreen);
  if (a.videoEnded !== undefined) loginAfterVideo.push(a.login - a.videoEnded);
}
// The slow network: the floor's first screen, then the app's login form less the video.
const slowFloor = [];
const slowLogin = [];
const slowLoginRaw = [];
const slowVideo = [];
for (let i = 0; i < slowRuns; i++) {
  const f = await visit(browser, floorOrigin, (p) => p.getByTestId('floor-ready').waitFor({ timeout: 120_000 }), SLOW);
  slowFloor.push(f.floorReady);
  const a = await visit(browser, 'http://localhost:8080/', (p) => p.getByText(LOGIN_BUTTON).first().waitFor({ timeout: 180_000 }), SLOW);
  slowLoginRaw.push(a.login);
  slowVideo.push(a.videoMs ?? NaN);
  slowLogin.push(a.login - (a.videoMs ?? NaN));
}
await browser.close();
server.close();
sandbox.kill('SIGTERM');

const p = stats(appPaint);
const fl = stats(floorPaint);
console.log(`startup, ${runs} runs each (min / median / max)`);
console.log('| measure | app | floor | ratio (median) |');
console.log('|---|---|---|---|');
console.log(`| navigation to first paint | ${fmtStats(p)} | ${fmtStats(fl)} | ${(p.median / fl.median).toFixed(2)}× |`);
const own = stats(appSplash);
console.log(`| navigation to the splash screen drawn by the app's code | ${fmtStats(own)} | ${fmtStats(fl)} (first paint) | ${(own.median / fl.median).toFixed(2)}× |`);
console.log(`| navigation to login screen | ${fmtStats(stats(loginAt))} | - | - |`);
if (loginAfterVideo.length) console.log(`| splash video end to login screen | ${fmtStats(stats(loginAfterVideo))} | - | target ≤ 100 ms |`);
else console.log('| splash video end to login screen | the video never reported its end | - | - |');
const sl = stats(slowLogin);
const sf = stats(slowFloor);
console.log(`| slow network: navigation to login form, less the splash video (${fmtStats(stats(slowVideo))}) | ${fmtStats(sl)} | ${fmtStats(sf)} (first screen) | ${(sl.median / sf.median).toFixed(2)}× (target ≤ 1.5×) |`);
console.log(`| slow network: navigation to login form | ${fmtStats(stats(slowLoginRaw))} | - | - |`);

// For bench/run.mjs, which prints one table of every benchmark.
if (process.env.BENCH_ROWS === '1') {
  const out = (measure, st, floor = null, floorMedian = null) =>
    console.log(`BENCH_ROW ${JSON.stringify({ measure, ...st, unit: 'ms', floor, floorMedian, ratio: floorMedian ? st.median / floorMedian : null })}`);
  out('navigation to first paint', p, 'floor app first paint', fl.median);
  out("navigation to the splash screen drawn by the app's code", own, 'floor app first paint', fl.median);
  out('navigation to login screen', stats(loginAt));
  if (loginAfterVideo.length) out('splash video end to login screen (target ≤ 100 ms)', stats(loginAfterVideo));
  out('slow network (400 ms, 50 KB/s): navigation to login form, less the splash video (target ≤ 1.5×)', sl, 'floor app first screen, same throttle', sf.median);
  out('slow network (400 ms, 50 KB/s): navigation to login form', stats(slowLoginRaw));
}
