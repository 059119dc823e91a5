// The signature folder with 1000 documents in the browser: the time from scrolling to the end of
// the list to the next 20 rows drawn, for each of the 50 pages (it must stay flat as the list
// grows: the first ten pages are the floor of the last ten), the server's share of it (the
// page request's own time), and the JS heap and DOM size after 50 pages.
//   node bench/folder-scroll/run.mjs [app dist folder] [runs]
// Needs port 8080 free (as root: unshare -n sh -c 'ip link set lo up; node bench/folder-scroll/run.mjs').
import { Buffer } from 'node:buffer';
import { admin, appDist, fmtStats, launch, nationalCodeFrom, signInThroughUi, startSandbox, stats } from '../lib/common.mjs';

const runs = Number(process.argv[3] ?? 3);
const app = appDist(process.argv[2]);
const DOCUMENTS = 1000;
// A one-page PDF with a valid cross-reference table.
const SMALL_PDF = (() => {
  const objects = ['', '<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 500] >>'];
  let out = '%PDF-1.4\n';
  const offsets = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1').toString('base64');
})();
const PAGE = 20;

const sandbox = await startSandbox(app);

async function signedInWithDocuments(page, n) {
  const seven = String(1000000 + n * 7919 + (Date.now() % 100000)).slice(-7);
  const phoneNumber = `0914${seven}`;
  const nationalCode = nationalCodeFrom(`00${seven}`);
  // one small PDF for all of them (the sandbox would otherwise make one per document)
  const pdfBase64 = SMALL_PDF;
  const started = Date.now();
  for (let i = 1; i <= DOCUMENTS; i++) await admin('POST', 'contracts', { title: `سند ${i}`, signers: [{ nationalCode }], pdfBase64 });
  console.log(`${DOCUMENTS} documents sent in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await signInThroughUi(page, phoneNumber, nationalCode);
  await page.getByRole('button', { name: 'کارتابل امضا' }).first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="contract-"]').length >= 20, null, { timeout: 30_000 });
}

/**
 * Scrolls to the end; resolves with the time until the page's last row is drawn (the list keeps
 * only rows near the view in the DOM, so the rows are found by title) and the page request's time.
 */
function nextPage(page, expectedLast) {
  return page.evaluate(async (lastTitle) => {
    const drawn = () => [...document.querySelectorAll('[data-testid^="contract-"] [dir]')].some((t) => t.textContent === lastTitle);
    const list = document.querySelector('[data-testid="contracts-list"]');
    const seen = performance.getEntriesByType('resource').length;
    const start = performance.now();
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll', { bubbles: true }));
    await new Promise((resolve, reject) => {
      const until = performance.now() + 15000;
      const check = () => {
        if (drawn()) resolve(undefined);
        else if (performance.now() > until) reject(new Error(`${lastTitle} was not drawn`));
        else requestAnimationFrame(check);
      };
      check();
    });
    // the row is in the DOM; wait for the frame that paints it
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const total = performance.now() - start;
    const request = performance
      .getEntriesByType('resource')
      .slice(seen)
      .find((e) => e.name.includes('/contracts?'));
    return { total, server: request ? request.responseEnd - request.requestStart : NaN };
  }, expectedLast);
}

const browser = await launch();
const perPage = Array.from({ length: DOCUMENTS / PAGE - 1 }, () => []);
const serverPerPage = Array.from({ length: DOCUMENTS / PAGE - 1 }, () => []);
const heap = [];
const nodes = [];
try {
  for (let run = 0; run < runs; run++) {
    await admin('POST', 'reset');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    await signedInWithDocuments(page, run);
    for (let i = 0; i < DOCUMENTS / PAGE - 1; i++) {
      // newest first: after page i + 2 the last row held is document 1000 - 20 (i + 2) + 1
      const r = await nextPage(page, `سند ${DOCUMENTS - PAGE * (i + 2) + 1}`);
      perPage[i].push(r.total);
      serverPerPage[i].push(r.server);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    heap.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20);
    nodes.push(metrics.find((m) => m.name === 'Nodes')?.value ?? 0);
    await context.close();
  }
} finally {
  await browser.close();
  sandbox.kill('SIGTERM');
}

const firstTen = perPage.slice(0, 10).flat();
const lastTen = perPage.slice(-10).flat();
const serverAll = serverPerPage.flat().filter(Number.isFinite);
console.log('time to append a page of 20 (scroll to the end -> rows painted), by page: median over runs');
console.log(perPage.map((v, i) => `${i + 2}:${stats(v).median.toFixed(0)}`).join(' '));
const first = stats(firstTen);
const last = stats(lastTen);
const server = stats(serverAll);
const total = stats(perPage.flat());
console.log(`pages 2-11: ${fmtStats(first)}; pages 41-50: ${fmtStats(last)}; ratio of medians ${(last.median / first.median).toFixed(2)}`);
console.log(`the page request itself: ${fmtStats(server)} (${((server.median / total.median) * 100).toFixed(0)} % of the median append)`);
console.log(`after 50 pages: JS heap ${fmtStats(stats(heap), 'MB')}, DOM nodes ${fmtStats(stats(nodes), '')}`);
if (process.env.BENCH_ROWS) {
  const row = (measure, s, unit, floor, floorMedian) =>
    console.log(`BENCH_ROW ${JSON.stringify({ measure, ...s, unit, floor, floorMedian, ratio: floorMedian ? s.median / floorMedian : null })}`);
  row('append a page of 20, pages 41-50', last, 'ms', 'pages 2-11', first.median);
  row('page request within an append', server, 'ms', null, null);
  row('JS heap after 50 pages', stats(heap), 'MB', null, null);
  row('DOM nodes after 50 pages', stats(nodes), '', null, null);
}
