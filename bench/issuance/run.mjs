// Certificate issuance in the browser, on real time: each of the four steps beside its mandated
// 2500 ms wait, its time beyond the wait split into key generation, CSR, server, biometric prompt
// and the app's own time, from the performance measures the issuance leaves in the page.
//   node bench/issuance/run.mjs [app dist folder] [runs]
// Needs port 8080 free (the web build talks to http://localhost:8080); as root it can run in a
// private network namespace: unshare -n sh -c 'ip link set lo up; node bench/issuance/run.mjs'
import { appDist, fmtStats, launch, nationalCodeFrom, requestUpToIssuanceIntro, signInThroughUi, startSandbox, stats } from '../lib/common.mjs';

const pct = (v) => `${v.min.toFixed(2)} % / ${v.median.toFixed(2)} % / ${v.max.toFixed(2)} %`;

const runs = Number(process.argv[3] ?? 5);
const app = appDist(process.argv[2]);
const WAIT_MS = 2500;
const PREFIX = 'quillora:issuance:';

const sandbox = await startSandbox(app);

/** A new user signed in, with a request at "READY_FOR_ISSUE", on the issuance intro screen. */
async function toIssuanceIntro(page, n) {
  const seven = String(1000000 + n * 7919 + (Date.now() % 100000)).slice(-7);
  const phoneNumber = `0913${seven}`;
  const nationalCode = nationalCodeFrom(`00${seven}`);
  await signInThroughUi(page, phoneNumber, nationalCode);
  await requestUpToIssuanceIntro(page, nationalCode);
}

async function oneRun(browser, n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  await toIssuanceIntro(page, n);
  await page.getByRole('button', { name: 'صدور گواهی', exact: true }).click();
  await page.getByText('گواهی شما با موفقیت صادر شد!', { exact: true }).waitFor({ timeout: 60_000 });
  const measures = await page.evaluate(
    (prefix) => Object.fromEntries(performance.getEntriesByType('measure').filter((m) => m.name.startsWith(prefix)).map((m) => [m.name.slice(prefix.length), m.duration])),
    PREFIX,
  );
  await context.close();
  return measures;
}

const browser = await launch();
const results = [];
try {
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, i));
} finally {
  await browser.close();
  sandbox.kill('SIGTERM');
}

// What each step spends beyond its wait, by part; "app" is what is left of the step (the app's
// own work between the wait, the key store, the prompt and the server calls).
const PARTS = {
  1: { 'biometric prompt': ['prompt-1'], 'key generation': ['keygen'] },
  2: { server: ['server-csr-info'] },
  3: { 'biometric prompt': ['prompt-3'], CSR: ['csr'] },
  4: { server: ['server-issue'] },
};
const rows = [];
const row = (measure, values, unit = 'ms') => {
  const s = stats(values);
  rows.push({ measure, ...s, unit });
  return s;
};
console.log(`issuance, ${runs} runs (min / median / max)`);
console.log('| step | measure | time |');
console.log('|---|---|---|');
const beyondAll = results.map(() => 0);
const appAll = results.map(() => 0);
for (const step of [1, 2, 3, 4]) {
  const total = row(`step ${step}: whole step`, results.map((r) => r[`step-${step}`]));
  const wait = row(`step ${step}: mandated wait (${WAIT_MS} ms)`, results.map((r) => r[`wait-${step}`]));
  console.log(`| ${step} | whole step | ${fmtStats(total)} |`);
  console.log(`| ${step} | mandated wait | ${fmtStats(wait)} |`);
  const app = results.map((r) => r[`step-${step}`] - r[`wait-${step}`]);
  for (const [part, names] of Object.entries(PARTS[step])) {
    const values = results.map((r) => names.reduce((s, name) => s + (r[name] ?? 0), 0));
    values.forEach((v, i) => (app[i] -= v));
    console.log(`| ${step} | ${part} | ${fmtStats(row(`step ${step}: ${part}`, values))} |`);
  }
  console.log(`| ${step} | app | ${fmtStats(row(`step ${step}: app`, app))} |`);
  results.forEach((r, i) => {
    beyondAll[i] += r[`step-${step}`] - WAIT_MS;
    appAll[i] += app[i];
  });
}
const beyond = row('four steps: time beyond the mandated 10000 ms', beyondAll);
const appShare = row("four steps: the app's own time as a share of the mandated waits", appAll.map((a) => (100 * a) / (4 * WAIT_MS)), '%');
console.log(`| all | beyond the mandated 10000 ms | ${fmtStats(beyond)} |`);
console.log(`| all | app's own time over the mandated waits | ${pct(appShare)} |`);
console.log(`| all | everything beyond the waits over the waits | ${pct(row('four steps: everything beyond the waits as a share of the waits', beyondAll.map((b) => (100 * b) / (4 * WAIT_MS)), '%'))} |`);

if (process.env.BENCH_ROWS) {
  for (const r of rows) console.log(`BENCH_ROW ${JSON.stringify({ measure: r.measure, min: r.min, median: r.median, max: r.max, unit: r.unit, floor: null, floorMedian: null, ratio: null })}`);
}
