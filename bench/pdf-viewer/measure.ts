/*
 * Compares the app's PDF viewer with pdf.js drawing page one alone, in the same browser and on the
 * same generated document. Each sample loads the harness page in a new browser context, times one
 * mode there, then reads canvas and heap use before closing it. Samples gather into rows per pixel
 * ratio, which are printed as a table and, when BENCH_ROWS is set, as lines that bench/run.mjs
 * parses. The harness and floor server must both be listening before the first sample.
 */
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { makePdf } from '../../e2e/platform/harness/pdfFixture';
import { startHarness } from '../../e2e/platform/harness/server';
import { launchBrowser } from '../../e2e/support/browser';

async function main() {
  const runs = Number(process.argv[2] ?? 5);
  const PDF = makePdf(200);

  // pdf.js's own main module, served with CORS so the harness page can import it for the floor.
  const pdfjsBuild = path.dirname(require.resolve('pdfjs-dist/build/pdf.min.mjs'));
  const floorServer = http.createServer((req, res) => {
    const name = path.basename(new URL(req.url ?? '/', 'http://x').pathname);
    if (name !== 'pdf.min.mjs') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' });
    res.end(readFileSync(path.join(pdfjsBuild, name)));
  });
  await new Promise<void>((resolve) => floorServer.listen(8092, '127.0.0.1', () => resolve()));

  // Sorts a copy, so the caller's array keeps its run order. An even count takes the upper middle
  // value: of four, the third.
  const stats = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
  };

  const harness = await startHarness();
  const browser = await launchBrowser();
  type Sample = { firstPageMs: number; canvasMB: number; heapMB: number; canvases: number };
  const rows: { measure: string; unit: string; app: number[]; floor: number[] }[] = [];

  async function measureOnce(ratio: number, which: 'app' | 'floor'): Promise<Sample> {
    const context = await browser.newContext({ deviceScaleFactor: ratio, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have
    await page.addInitScript('window.__name = (f) => f');
    await page.goto('http://localhost:8091/');
    // The evaluate below uses window.harness, so the page has to signal that it is ready first.
    await page.waitForFunction(() => document.title === 'harness ready');
    const cdp = await context.newCDPSession(page);
    // Without this, getMetrics later returns no metrics and the heap would read as 0.
    await cdp.send('Performance.enable');
    const base64 = PDF.toString('base64');
    const firstPageMs = await page.evaluate(
      async ([data, mode]) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const uri = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        // The clock starts after decoding and blob creation, so neither mode is charged for them.
        // The floor's time does include importing pdf.js.
        const start = performance.now();
        if (mode === 'app') {
          (window as any).harness.showPdf({ uri });
          await new Promise<void>((resolve) => {
            // Browsers clamp nested timers to about 4 ms, so the app's figure can overshoot by
            // that much.
            const poll = () => ((window as any).harness.pdfReports.length ? resolve() : setTimeout(poll, 2));
            poll();
          });
          return performance.now() - start;
        }
        // floor: pdf.js alone, the first page at the viewer's width and the same capped scale
        const pdfjs = await import('http://localhost:8092/pdf.min.mjs' as string);
        pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
        const buffer = new Uint8Array(await (await fetch(uri)).arrayBuffer());
        const doc = await pdfjs.getDocument({ data: buffer }).promise;
        const first = await doc.getPage(1);
        const unscaled = first.getViewport({ scale: 1 });
        // The cap makes ratio 3 draw at 2: a 390 px wide view gets a canvas about 780 px wide, not
        // 1170.
        const viewport = first.getViewport({ scale: (390 / unscaled.width) * Math.min(window.devicePixelRatio, 2) });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        document.body.appendChild(canvas);
        await first.render({ canvas, viewport }).promise;
        return performance.now() - start;
      },
      [base64, which] as const,
    );
    // let the neighbours finish, then read what the page holds
    await page.waitForTimeout(500);
    // Four bytes per pixel: a 780 by 1100 canvas counts 3,432,000 bytes, about 3.27 MB. Canvases
    // outside the DOM are not counted.
    const canvasBytes = await page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height * 4, 0));
    const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length);
    const { metrics } = await cdp.send('Performance.getMetrics');
    // No garbage collection is forced first, so this can include objects that are already
    // unreachable.
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    await context.close();
    return { firstPageMs, canvasMB: canvasBytes / 2 ** 20, heapMB: heap / 2 ** 20, canvases };
  }

  for (const ratio of [1, 3]) {
    const app: Sample[] = [];
    const floor: Sample[] = [];
    // Alternating the two modes lets slow drift of the machine affect both alike.
    for (let i = 0; i < runs; i++) {
      app.push(await measureOnce(ratio, 'app'));
      floor.push(await measureOnce(ratio, 'floor'));
    }
    rows.push({ measure: `time to first page, 200 pages, ratio ${ratio}`, unit: 'ms', app: app.map((s) => s.firstPageMs), floor: floor.map((s) => s.firstPageMs) });
    rows.push({ measure: `canvas memory after load, ratio ${ratio}`, unit: 'MB', app: app.map((s) => s.canvasMB), floor: floor.map((s) => s.canvasMB) });
    rows.push({ measure: `JS heap after load, ratio ${ratio}`, unit: 'MB', app: app.map((s) => s.heapMB), floor: floor.map((s) => s.heapMB) });
    console.log(`ratio ${ratio}: canvases held by the viewer ${app.map((s) => s.canvases).join(', ')} (of 200 pages)`);
  }

  const f = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(2));
  console.log('| measure | min | median | max | unit | floor (pdf.js, first page alone) median | ratio |');
  console.log('|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const a = stats(r.app);
    const fl = stats(r.floor);
    // A zero floor median gives null, printed as "-", instead of dividing by zero.
    const ratio = fl.median > 0 ? a.median / fl.median : null;
    console.log(`| ${r.measure} | ${f(a.min)} | ${f(a.median)} | ${f(a.max)} | ${r.unit} | ${f(fl.median)} | ${ratio === null ? '-' : `${ratio.toFixed(2)}×`} |`);
    if (process.env.BENCH_ROWS) {
      console.log(`BENCH_ROW ${JSON.stringify({ measure: r.measure, ...a, unit: r.unit, floor: 'pdf.js first page alone', floorMedian: fl.median, ratio })}`);
    }
  }

  // An open server keeps Node running, so both must be closed for the process to end by itself.
  await browser.close();
  await harness.close();
  floorServer.close();

}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
