// Signing a document in the browser with a certificate issued through the app: from the
// biometric prompt's success to the success notice, split into server time (key check, digest,
// signed PDF), crypto time (the two signatures of the browser's key store) and the app's own
// time (what is left), from the performance measures the sign sequence leaves in the page.
//   node bench/sign-flow/run.mjs [app dist folder] [signatures]
// Needs port 8080 free (as root: unshare -n sh -c 'ip link set lo up; node bench/sign-flow/run.mjs').
import { admin, appDist, fmtStats, launch, nationalCodeFrom, requestUpToIssuanceIntro, signInThroughUi, startSandbox, stats } from '../lib/common.mjs';

const signatures = Number(process.argv[3] ?? 7);
const app = appDist(process.argv[2]);
const PREFIX = 'quillora:signing:';

const sandbox = await startSandbox(app);

/** A new user signed in with a certificate issued through the app's issuance screen. */
async function userWithCertificate(page) {
  const seven = String(1000000 + (Date.now() % 1000000)).slice(-7);
  const phoneNumber = `0915${seven}`;
  const nationalCode = nationalCodeFrom(`00${seven}`);
  await signInThroughUi(page, phoneNumber, nationalCode);
  await requestUpToIssuanceIntro(page, nationalCode);
  await page.getByRole('button', { name: 'صدور گواهی', exact: true }).click();
  await page.getByText('گواهی شما با موفقیت صادر شد!', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await page.waitForURL('**/home');
  return nationalCode;
}

const browser = await launch();
const samples = [];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  const nationalCode = await userWithCertificate(page);
  for (let i = 0; i < signatures; i++) await admin('POST', 'contracts', { title: `سند ${i + 1}`, signers: [{ nationalCode }] });
  await page.getByRole('button', { name: 'کارتابل امضا' }).first().click();
  for (let i = 0; i < signatures; i++) {
    const title = `سند ${signatures - i}`;
    const titleCell = page.locator('[data-testid^="contract-"]').filter({ hasText: title }).first();
    await titleCell.waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="screen-loading"]'));
    await titleCell.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pdf-pages"] canvas[data-drawn]') !== null, null, { timeout: 20_000 });
    await page.evaluate((prefix) => performance.getEntriesByType('measure').forEach((m) => m.name.startsWith(prefix) && performance.clearMeasures(m.name)), PREFIX);
    // the notice of the previous signature must be gone before this one is awaited
    await page.getByText('امضای سند با موفقیت انجام شد.', { exact: true }).first().waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'امضا', exact: true }).click();
    await page.getByText('امضای سند با موفقیت انجام شد.', { exact: true }).first().waitFor({ timeout: 30_000 });
    samples.push(
      await page.evaluate(
        (prefix) => Object.fromEntries(performance.getEntriesByType('measure').filter((m) => m.name.startsWith(prefix)).map((m) => [m.name.slice(prefix.length), m.duration])),
        PREFIX,
      ),
    );
    await page.getByRole('heading', { name: 'لیست اسناد' }).waitFor();
  }
  await context.close();
} finally {
  await browser.close();
  sandbox.kill('SIGTERM');
}

const total = samples.map((s) => s['after-prompt']);
const server = samples.map((s) => (s['server-key-check'] ?? 0) + (s['server-digest'] ?? 0) + (s['server-signed-pdf'] ?? 0));
const crypto = samples.map((s) => (s['crypto-key-check'] ?? 0) + (s['crypto-sign'] ?? 0));
const appOwn = samples.map((_, i) => total[i] - server[i] - crypto[i]);
const share = samples.map((_, i) => (appOwn[i] / total[i]) * 100);
console.log(`${samples.length} signatures, biometric success -> success notice, min / median / max`);
console.log(`  total   ${fmtStats(stats(total))}`);
console.log(`  server  ${fmtStats(stats(server))}  (key check ${fmtStats(stats(samples.map((s) => s['server-key-check'])))}, digest ${fmtStats(stats(samples.map((s) => s['server-digest'])))}, signed PDF ${fmtStats(stats(samples.map((s) => s['server-signed-pdf'])))})`);
console.log(`  crypto  ${fmtStats(stats(crypto))}`);
console.log(`  app     ${fmtStats(stats(appOwn))}`);
console.log(`  the app's share: ${fmtStats(stats(share), '%')}`);
if (process.env.BENCH_ROWS) {
  const row = (measure, values, unit, floor, floorValues) => {
    const s = stats(values);
    const f = floorValues ? stats(floorValues).median : null;
    console.log(`BENCH_ROW ${JSON.stringify({ measure, ...s, unit, floor, floorMedian: f, ratio: f ? s.median / f : null })}`);
  };
  row('sign: biometric success to notice', total, 'ms', 'server + crypto', server.map((v, i) => v + crypto[i]));
  row('sign: server', server, 'ms', null, null);
  row('sign: crypto', crypto, 'ms', null, null);
  row("sign: the app's own time", appOwn, 'ms', null, null);
  row("sign: the app's share", share, '%', null, null);
}
