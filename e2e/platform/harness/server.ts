// Builds the harness page with esbuild (web facilities picked by the .web extensions) and serves
// it on its own localhost port with the app's public files and a few test documents.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { OUTPUT, ROOT } from '../../support/env';
import { makePdf } from './pdfFixture';

export const HARNESS_PORT = 8091;
export const HARNESS_ORIGIN = `http://localhost:${HARNESS_PORT}`;
export const GOOD_TOKEN = 'Bearer harness-token';

const outDir = path.join(OUTPUT, 'platform-harness');

async function bundle(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // The order of resolveExtensions matters: an import without an extension takes the .web variant
  // first and falls back to the plain file. Splitting needs the esm format and writes shared
  // chunks beside entry.js, which the server's .js route has to find as well.
  await build({
    entryPoints: [path.join(__dirname, 'entry.tsx')],
    outdir: outDir,
    bundle: true,
    format: 'esm',
    splitting: true,
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'inline',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"development"', 'process.env.EXPO_OS': '"web"', __DEV__: 'true', global: 'globalThis' },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty', '.mp4': 'empty' },
    // build settings read process.env (EXPO_PUBLIC_*), which Metro would inline
    banner: { js: 'globalThis.process ??= { env: { NODE_ENV: "development" } };' },
    logLevel: 'error',
  });
  // The script address is the name esbuild gives the output of entry.tsx in outDir.
  writeFileSync(
    path.join(outDir, 'index.html'),
    '<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>harness</title></head>' +
      '<body><div id="mount"></div><script type="module" src="/entry.js"></script></body></html>',
  );
}

/**
 * Built once per module load, so the bytes served at /doc.pdf and the exported HARNESS_PDF are the
 * same buffer and tests can compare against it byte by byte.
 */
const pdf = makePdf(2);

/**
 * Bundling finishes before the server listens, so no request can meet a half-written outDir. The
 * port is fixed: one harness has to be closed before another can start on the same machine.
 */
export async function startHarness(): Promise<{ close: () => Promise<void>; requests: { path: string; authorization?: string }[] }> {
  await bundle();
  const requests: { path: string; authorization?: string }[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', HARNESS_ORIGIN);
    // Recorded before routing, so refused and unknown requests are in the list too. The array
    // returned to the caller is this live one and grows for as long as the server runs.
    requests.push({ path: url.pathname, authorization: req.headers.authorization });
    const send = (status: number, type: string, body: Buffer | string) => {
      // no-store makes the browser ask again on each load; a cached answer would leave no entry in
      // requests.
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    switch (url.pathname) {
      case '/':
        return send(200, 'text/html; charset=utf-8', readFileSync(path.join(outDir, 'index.html')));
      case '/link-return':
      case '/link-return.html':
        return send(200, 'text/html; charset=utf-8', readFileSync(path.join(ROOT, 'public', 'link-return.html')));
      case '/pdf.worker.min.mjs':
        return send(200, 'text/javascript', readFileSync(path.join(ROOT, 'public', 'pdf.worker.min.mjs')));
      case '/doc.pdf':
        if (req.headers.authorization !== GOOD_TOKEN) {
          return send(401, 'application/json', JSON.stringify({ errorCode: 401, message: 'unauthorized', persianMessage: 'دسترسی ندارید' }));
        }
        return send(200, 'application/pdf', pdf);
      case '/broken.pdf':
        // The header and the content type are those of a PDF, but there are no objects and no
        // xref, so the failure comes from the parser and not from the request.
        return send(200, 'application/pdf', Buffer.from('%PDF-1.4\nthis is not really a pdf at all\n'));
      case '/slow.pdf':
        // answers only when the client goes away (a load that gets cancelled)
        req.on('close', () => res.destroy());
        return;
      default: {
        // Chunk names are not known in advance, so any .js path is looked up in outDir by its last
        // segment. A missing file makes readFileSync throw, which becomes a 404 and not a crash of
        // the server.
        if (url.pathname.endsWith('.js') && !url.pathname.includes('..')) {
          try {
            return send(200, 'text/javascript', readFileSync(path.join(outDir, path.basename(url.pathname))));
          } catch {
            return send(404, 'text/plain', 'not found');
          }
        }
        return send(404, 'text/plain', 'not found');
      }
    }
  });
  await new Promise<void>((resolve) => server.listen(HARNESS_PORT, '127.0.0.1', resolve));
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive sockets and a pending /slow.pdf would otherwise hold back the callback of
        // server.close, and the suite's teardown would hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export { pdf as HARNESS_PDF };
