// The app factory: one Fastify instance serving the API of each environment, the admin API,
// the stand-in pages and the web build.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AdminContext, AdminRoutes, ApiRoutes, Area, BaseContext, Clock, EnvContext, Handler, RouteOptions, SandboxCore, UserContext } from './context.ts';
import { clearEnv, coreMigrations, migrate, openDb, type Db } from './db.ts';
import { ApiError, codes, errors, type ErrorBody } from './errors.ts';
import { Faults } from './faults.ts';
import { authenticate } from './model/users.ts';
import { RequestLog, redactHeaders } from './requestLog.ts';
import { areas as defaultAreas } from './routes/index.ts';
import { defaultSettings, ENV_PREFIX, ENVS, isEnv, type Env, type Settings } from './settings.ts';
import { esc, page } from './web/html.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '..', '..');

export interface SandboxOptions {
  /** Data folder (a SQLite file inside); ignored with memory. Default sandbox/data. */
  dataDir?: string;
  /** Keep all data in memory (tests). */
  memory?: boolean;
  /** The web build to serve. Default: the project's dist/. */
  webDir?: string;
  settings?: Partial<Settings>;
  /** Fastify logging (the CLI turns it on). */
  logger?: boolean;
  /** Where the log goes when logging is on (default stdout). */
  logStream?: NodeJS.WritableStream;
  /** Start time of the clock (ms); default the real time. The clock runs with real time from there. */
  clockStart?: number;
  /** Replaces real waiting (fault delays). */
  sleep?: (ms: number) => Promise<void>;
  /** Areas to mount; default the central list of src/routes/index.ts. */
  areas?: Area[];
}

export interface Sandbox extends FastifyInstance {
  sandbox: SandboxCore & { requestLog: RequestLog; faults: Faults; areas: Area[]; reset(env: Env): void };
}

export const ENV_PREFIXES = (Object.entries(ENV_PREFIX) as [Env, string][]).sort((a, b) => b[1].length - a[1].length);

/** The environment and the path relative to its prefix, for an API URL. */
export function splitEnvPath(url: string): { env: Env; path: string } | null {
  const p = url.split('?')[0];
  for (const [env, prefix] of ENV_PREFIXES) {
    if (p === prefix || p.startsWith(`${prefix}/`)) return { env, path: p.slice(prefix.length) || '/' };
  }
  return null;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string | undefined): origin is string {
  return typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
}

function makeClock(start?: number): Clock {
  let offset = start === undefined ? 0 : start - Date.now();
  return {
    now: () => Date.now() + offset,
    advance: (ms: number) => {
      offset += ms;
    },
  };
}

export function serverOrigin(core: SandboxCore, req: FastifyRequest): string {
  return core.settings.publicOrigin ?? `${req.protocol}://${req.host}`;
}

/**
 * The web app's origin when the call came from it: the Origin header, or (browsers send no
 * Origin on same-origin GETs) the origin of the Referer. Only local origins and this server's own.
 */
function appOrigin(core: SandboxCore, req: FastifyRequest): string | null {
  let origin = req.headers.origin;
  if (typeof origin !== 'string' && typeof req.headers.referer === 'string') {
    try {
      origin = new URL(req.headers.referer).origin;
    } catch {
      origin = undefined;
    }
  }
  if (isAllowedOrigin(origin)) return origin;
  if (typeof origin === 'string' && origin === serverOrigin(core, req)) return origin;
  return null;
}

/** Paths the index.html fallback never answers. */
const NO_FALLBACK = ['/api', '/stage', '/dev', '/sandbox', '/pages', '/matomo.php', '/verify'];

function isUnder(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(`${prefix}/`) || p.startsWith(`${prefix}?`);
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const areas = options.areas ?? defaultAreas;
  const db: Db = openDb({ memory: options.memory, dataDir: options.dataDir ?? path.join(projectRoot, 'sandbox', 'data') });
  migrate(db, [...coreMigrations, ...areas.flatMap((a) => a.migrations ?? [])]);

  const webDir = path.resolve(options.webDir ?? path.join(projectRoot, 'dist'));
  const core: SandboxCore = {
    db,
    settings,
    clock: makeClock(options.clockStart),
    errors,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    webDir,
  };
  const requestLog = new RequestLog(settings.requestLogLimit);
  const faults = new Faults();

  const seedEnv = (env: Env) => {
    db.transaction(() => {
      for (const area of areas) area.seed?.(db, env, core);
      db.prepare('INSERT OR REPLACE INTO seeded (env, at) VALUES (?, ?)').run(env, core.clock.now());
    })();
  };
  for (const env of ENVS) {
    if (!db.prepare('SELECT 1 FROM seeded WHERE env = ?').get(env)) seedEnv(env);
  }
  const reset = (env: Env) => {
    clearEnv(db, env);
    requestLog.clear(env);
    seedEnv(env);
  };

  const app = Fastify({
    logger: options.logger ? { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: false,
  }) as unknown as Sandbox;
  app.decorate('sandbox', { ...core, requestLog, faults, areas, reset });
  app.addHook('onClose', async () => {
    db.close();
  });

  // JSON bodies: an empty body is no body; malformed JSON is a 400 in the API's error form.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, codes.badJson, 'Malformed JSON body', 'ساختار داده ارسالی نامعتبر است'), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: settings.bodyLimitBytes });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 20, fieldSize: 64 * 1024 } });

  // CORS for the app's dev server on another localhost port.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (isAllowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, x-app-version, Content-Type, Accept, Accept-Language');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });

  // No login guards the admin API and the outbox pages (SMS codes, analytics), so they serve only
  // this machine unless a setting says otherwise. The stand-in pages a phone opens stay reachable.
  app.addHook('onRequest', async (req) => {
    const url = req.url;
    const local = url.startsWith('/sandbox/api') || url.startsWith('/sandbox/sms') || url.startsWith('/sandbox/analytics');
    if (local && !core.settings.adminFromAnyHost && !isLoopback(req.socket.remoteAddress)) {
      throw new ApiError(403, codes.admin, 'Only callers on this machine may use this', 'دسترسی به این بخش فقط از همین دستگاه ممکن است');
    }
  });

  // Request log and fault injection, for every request but the admin API and preflights.
  const logAndFault = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS' || isUnder(req.url, '/sandbox/api')) return;
    const split = splitEnvPath(req.url);
    if (split && !req.sbLogged) {
      req.sbLogged = true;
      requestLog.add({
        env: split.env,
        method: req.method,
        path: split.path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: redactHeaders(req.headers),
        body: req.isMultipart() ? '<multipart>' : (req.body ?? null),
      });
    }
    const fullPath = req.url.split('?')[0];
    const fault = faults.take(req.method, fullPath, split?.env ?? null, split?.path ?? null);
    if (!fault) return;
    if (fault.delayMs > 0) await core.sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== null) {
      reply.code(fault.status);
      if (fault.body === undefined || fault.body === null) return reply.send();
      if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body);
      return reply.send(fault.body);
    }
  };
  app.addHook('preHandler', logAndFault);

  app.setErrorHandler((err: unknown, req, reply) => {
    const split = splitEnvPath(req.url);
    if (split && !req.sbLogged) {
      req.sbLogged = true;
      requestLog.add({ env: split.env, method: req.method, path: split.path, query: { ...(req.query as Record<string, unknown>) }, headers: redactHeaders(req.headers), body: null });
    }
    const { status, body } = toErrorAnswer(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send(body);
  });

  const sendHtmlFallback = (req: FastifyRequest, reply: FastifyReply) => {
    const p = req.url.split('?')[0];
    const wantsHtml = (req.method === 'GET' || req.method === 'HEAD') && String(req.headers.accept ?? '').includes('text/html');
    if (!wantsHtml || NO_FALLBACK.some((prefix) => isUnder(p, prefix))) return false;
    if (existsSync(path.join(webDir, 'index.html')) && staticRegistered) {
      reply.header('Cache-Control', 'no-cache');
      void reply.sendFile('index.html');
    } else {
      reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage(webDir));
    }
    return true;
  };

  app.setNotFoundHandler(async (req, reply) => {
    await logAndFault(req, reply);
    if (reply.sent) return reply;
    if (sendHtmlFallback(req, reply)) return reply;
    const body: ErrorBody = { errorCode: codes.notFound, message: `Route ${req.method} ${req.url.split('?')[0]} not found`, persianMessage: 'آدرس درخواست شده وجود ندارد' };
    return reply.code(404).send(body);
  });

  // API of each environment.
  for (const env of ENVS) {
    await app.register(
      async (envApp) => {
        envApp.addHook('preHandler', async (req) => {
          if (req.routeOptions.config.open) return;
          const header = req.headers.authorization;
          const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
          const found = m ? authenticate(db, env, m[1], core.clock.now()) : null;
          if (!found) throw errors.unauthorized();
          req.sbUser = found.user;
          req.sbSessionId = found.sessionId;
        });
        const routes = makeApiRoutes(envApp, env, core);
        for (const area of areas) area.api?.(routes);
      },
      { prefix: ENV_PREFIX[env] },
    );
  }

  // Admin API.
  await app.register(
    async (adminApp) => {
      const routes = makeAdminRoutes(adminApp, core);
      for (const area of areas) area.admin?.(routes);
    },
    { prefix: '/sandbox/api' },
  );

  // Pages and other top-level routes.
  for (const area of areas) area.web?.(app, core);

  // The web build.
  let staticRegistered = false;
  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      extensions: ['html'],
      dotfiles: 'ignore',
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.html')) res.header('Cache-Control', 'no-cache');
      },
    });
    staticRegistered = true;
  } else {
    app.get('/', async (_req, reply) => reply.code(503).type('text/html; charset=utf-8').send(notBuiltPage(webDir)));
  }

  return app;
}

function toErrorAnswer(err: unknown): { status: number; body: ErrorBody } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.toBody() };
  const e = err as { code?: string; statusCode?: number; validation?: unknown; message?: string };
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413) {
    return { status: 413, body: { errorCode: codes.bodyTooLarge, message: 'Request body too large', persianMessage: 'حجم داده ارسالی بیش از حد مجاز است' } };
  }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || e.statusCode === 415) {
    return { status: 415, body: { errorCode: codes.unsupportedMediaType, message: 'Unsupported content type', persianMessage: 'نوع داده ارسالی پشتیبانی نمی‌شود' } };
  }
  if (e.validation || (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)) {
    return { status: e.statusCode ?? 400, body: { errorCode: codes.validation, message: e.message ?? 'Bad request', persianMessage: 'درخواست نامعتبر است' } };
  }
  return { status: 500, body: { errorCode: codes.internal, message: 'Internal server error', persianMessage: 'خطای داخلی سرور رخ داد. لطفا دوباره تلاش کنید' } };
}

function baseContext(core: SandboxCore, req: FastifyRequest, reply: FastifyReply): BaseContext {
  return { db: core.db, settings: core.settings, errors: core.errors, sandbox: core, now: core.clock.now, req, reply, serverOrigin: serverOrigin(core, req) };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function wrap<C>(handler: Handler<C>, makeCtx: (req: FastifyRequest, reply: FastifyReply) => C) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const result = await handler(makeCtx(req, reply));
    if (reply.sent) return reply;
    return result === undefined ? {} : result;
  };
}

function makeApiRoutes(envApp: FastifyInstance, env: Env, core: SandboxCore): ApiRoutes {
  const envCtx = (req: FastifyRequest, reply: FastifyReply): EnvContext => ({ ...baseContext(core, req, reply), env, appOrigin: appOrigin(core, req) });
  const userCtx = (req: FastifyRequest, reply: FastifyReply): UserContext => {
    if (!req.sbUser || req.sbSessionId === undefined) throw errors.unauthorized();
    return { ...envCtx(req, reply), user: req.sbUser, sessionId: req.sbSessionId };
  };
  const add = <C>(method: Method, open: boolean, makeCtx: (req: FastifyRequest, reply: FastifyReply) => C) =>
    (url: string, handler: Handler<C>, opts: RouteOptions = {}) => {
      envApp.route({ method, url, bodyLimit: opts.bodyLimit, config: { open, env }, handler: wrap(handler, makeCtx) });
    };
  const methods = <C>(open: boolean, makeCtx: (req: FastifyRequest, reply: FastifyReply) => C) => ({
    get: add<C>('GET', open, makeCtx),
    post: add<C>('POST', open, makeCtx),
    put: add<C>('PUT', open, makeCtx),
    delete: add<C>('DELETE', open, makeCtx),
  });
  return { env, fastify: envApp, ...methods<UserContext>(false, userCtx), open: methods<EnvContext>(true, envCtx) };
}

function makeAdminRoutes(adminApp: FastifyInstance, core: SandboxCore): AdminRoutes {
  const ctx = (req: FastifyRequest, reply: FastifyReply): AdminContext => {
    const fromQuery = (req.query as Record<string, unknown> | undefined)?.env;
    const body = req.body as Record<string, unknown> | undefined;
    const fromBody = body && typeof body === 'object' && !Array.isArray(body) ? body.env : undefined;
    const raw = fromQuery ?? fromBody ?? 'PROD';
    if (!isEnv(raw)) throw errors.badRequest(`Unknown env ${String(raw)}`, 'محیط نامعتبر است', codes.admin);
    return { ...baseContext(core, req, reply), env: raw, appOrigin: appOrigin(core, req) };
  };
  const add = (method: Method) => (url: string, handler: Handler<AdminContext>, opts: RouteOptions = {}) => {
    adminApp.route({ method, url, bodyLimit: opts.bodyLimit, config: { open: true }, handler: wrap(handler, ctx) });
  };
  return { fastify: adminApp, get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}

function notBuiltPage(webDir: string): string {
  return page(
    'کوئیلورا',
    `<h1>نسخه وب برنامه هنوز ساخته نشده است</h1>
<div class="card"><p>پوشه خروجی وب پیدا نشد: <code>${esc(webDir)}</code></p>
<p>برای ساختن آن در ریشه پروژه دستور <code>node scripts/build-web.mjs</code> را اجرا کنید (یا <code>npm start</code> که خودش می‌سازد) و سپس سرور را دوباره راه‌اندازی کنید.</p>
<p class="muted">رابط برنامه‌نویسی، صفحه پیامک‌ها (<a href="/sandbox/sms">/sandbox/sms</a>) و صفحات محصول همچنان در دسترس هستند.</p></div>`,
  );
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
