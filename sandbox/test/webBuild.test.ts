// How the sandbox sends the web build: the build's brotli or gzip copy to a browser that takes it
// (and the file itself to one that does not), Vary on Accept-Encoding, content-hashed files cached
// for good and the others revalidated; the build step that makes the copies.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressWeb } from '../../scripts/precompress-web.mjs';
import { createSandbox } from '../src/app.ts';

/**
 * The fixtures put these 32 hex digits into some file names, and the caching test expects the
 * names that carry them to be immutable and the plain ones to be no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * A run of 4000 equal characters compresses well, and the exact text is kept so that each decoded
 * answer can be compared with it.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
/**
 * Keys are paths below the web directory, and beforeAll makes their folders. The mix matters: text
 * that gets copies, pictures and a font that do not, and names with and without the hash.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- page -->'.repeat(200)}<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  [`_expo/static/js/web/index-${HASH}.js`]: script,
  [`assets/src/assets/images/bell.${HASH}.png`]: Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'),
  [`assets/node_modules/icons/close-icon.${HASH}@2x.png`]: Buffer.from('89504e470d0a1a0a', 'hex'),
  'fonts/Vazirmatn-Regular.woff2': Buffer.from('wOF2 font bytes'),
  'pdf.worker.min.mjs': `export const worker = ${JSON.stringify('w'.repeat(4000))};\n`,
};

let dir: string;
let app: Awaited<ReturnType<typeof createSandbox>>;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  // A copy left by an earlier build whose file is gone.
  writeFileSync(path.join(dir, `_expo/static/js/web/old-${HASH}.js.br`), 'stale');
  // This runs after the fixtures and the stale .br are on disk, because the build-step test checks
  // both the new copies and the removal of the old one.
  precompressWeb(dir);
  app = await createSandbox({ memory: true, webDir: dir, sleep: async () => {} });
});
afterAll(async () => {
  // If beforeAll fails before the app exists, app is undefined here; the optional call lets the
  // temporary directory still be removed.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last, so they win over the default accept, as the /home test
 * does with text/html.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers: { accept: '*/*', ...headers } });

describe('the build step', () => {
  it('writes brotli and gzip copies of text files only, made from the files, and drops stale copies', () => {
    const js = path.join(dir, `_expo/static/js/web/index-${HASH}.js`);
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(path.join(dir, `assets/src/assets/images/bell.${HASH}.png.br`))).toBe(false);
    expect(existsSync(path.join(dir, 'fonts/Vazirmatn-Regular.woff2.gz'))).toBe(false);
    expect(existsSync(path.join(dir, `_expo/static/js/web/old-${HASH}.js.br`))).toBe(false);
  });
});

describe('sending the web build', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s": sends %s', async (accepted, encoding, decode) => {
    // The empty case sends no Accept-Encoding header at all rather than an empty one.
    const res = await get(`/_expo/static/js/web/index-${HASH}.js`, accepted ? { 'accept-encoding': accepted } : {});
    expect(res.statusCode).toBe(200);
    // For the plain cases the expected value is undefined, so this also proves that no
    // Content-Encoding header is sent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(script);
    // The length must count the bytes sent, which for br and gzip is the compressed size and not
    // that of the script.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/src/assets/images/bell.${HASH}.png`, 'public, max-age=31536000, immutable'],
    [`/assets/node_modules/icons/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/fonts/Vazirmatn-Regular.woff2', 'no-cache'],
    ['/pdf.worker.min.mjs', 'no-cache'],
  ])('%s: Cache-Control %s, with a validator', async (url, cacheControl) => {
    // The font and the pictures have no .br copy, so for them the br round checks that the plain
    // file still arrives with status 200 and the same caching.
    for (const accepted of ['br', 'identity']) {
      const res = await get(url, { 'accept-encoding': accepted });
      // The address and encoding are part of the compared array only so that a failure shows which
      // round of the loop broke.
      expect([url, accepted, res.statusCode, res.headers['cache-control']]).toEqual([url, accepted, 200, cacheControl]);
      expect(res.headers.etag).toBeTruthy();
      expect(res.headers['last-modified']).toBeTruthy();
    }
  });

  it('answers a revalidation of index.html with 304, a different ETag per encoding', async () => {
    const br = await get('/index.html', { 'accept-encoding': 'br' });
    const plain = await get('/index.html', { 'accept-encoding': 'identity' });
    // With one shared ETag, a cache holding the brotli bytes could have them confirmed for a
    // client that asked for the plain ones.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('sends the app address fallback (index.html) compressed and revalidated', async () => {
    // No fixture is called home, so the answer comes from the fallback. Gzip is listed first but
    // brotli is expected, so order in the header does not decide.
    const res = await get('/home', { accept: 'text/html', 'accept-encoding': 'gzip, br' });
    expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(files['index.html']);
  });
});
