// The web build: its files, index.html for the app's own addresses (so a reload of a screen
// works), a notice page while it is not built, and the API's 404 for everything else. Files are
// sent as a production server sends them: the build's brotli or gzip copy when the browser takes
// it (Content-Encoding, Vary: Accept-Encoding), content-hashed files cached for good, the others
// (index.html, the fonts, the PDF worker...) revalidated on every use (ETag, Last-Modified).
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { SandboxCore } from '../context.ts';
import { codes, type ErrorBody } from '../errors.ts';
import { isUnder } from '../paths.ts';
import { esc, page } from '../web/html.ts';
import { applyFault } from './faults.ts';
import { appWide } from './plugin.ts';
import { logRequest } from './requestLog.ts';

/** A file whose name carries the hash of its content (the bundler's scripts and assets). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Cache-Control of a file of the build (a compressed copy counts as its original). */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_COPY, '');
  return CONTENT_HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Paths the index.html fallback never answers. */
const NO_FALLBACK = ['/api', '/stage', '/dev', '/sandbox', '/pages', '/matomo.php', '/verify'];

export function notBuiltPage(webDir: string): string {
  return page(
    'کوئیلورا',
    `<h1>نسخه وب برنامه هنوز ساخته نشده است</h1>
<div class="card"><p>پوشه خروجی وب پیدا نشد: <code>${esc(webDir)}</code></p>
<p>برای ساختن آن در ریشه پروژه دستور <code>node scripts/build-web.mjs</code> را اجرا کنید (یا <code>npm start</code> که خودش می‌سازد) و سپس سرور را دوباره راه‌اندازی کنید.</p>
<p class="muted">رابط برنامه‌نویسی، صفحه پیامک‌ها (<a href="/sandbox/sms">/sandbox/sms</a>) و صفحات محصول همچنان در دسترس هستند.</p></div>`,
  );
}

export const webBuildPlugin = appWide<{ core: SandboxCore }>('web build', async (app, { core }) => {
  const webDir = core.webDir;
  const built = existsSync(webDir);

  const sendHtmlFallback = (req: FastifyRequest, reply: FastifyReply) => {
    const p = req.sbPath ?? req.url.split('?')[0];
    const wantsHtml = (req.method === 'GET' || req.method === 'HEAD') && String(req.headers.accept ?? '').includes('text/html');
    if (!wantsHtml || NO_FALLBACK.some((prefix) => isUnder(p, prefix))) return false;
    if (built && existsSync(path.join(webDir, 'index.html'))) {
      reply.header('Cache-Control', 'no-cache');
      void reply.sendFile('index.html');
    } else {
      reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage(webDir));
    }
    return true;
  };

  app.setNotFoundHandler(async (req, reply) => {
    logRequest(core.requestLog, req, true);
    await applyFault(core, req, reply);
    if (reply.sent) return reply;
    if (sendHtmlFallback(req, reply)) return reply;
    const body: ErrorBody = { errorCode: codes.notFound, message: `Route ${req.method} ${req.url.split('?')[0]} not found`, persianMessage: 'آدرس درخواست شده وجود ندارد' };
    return reply.code(404).send(body);
  });

  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      extensions: ['html'],
      dotfiles: 'ignore',
      preCompressed: true,
      etag: true,
      lastModified: true,
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', cacheControlFor(filePath));
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage(webDir)));
  }
});
