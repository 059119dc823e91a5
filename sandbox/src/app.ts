// The app factory: one Fastify instance serving the API of each environment, the admin API,
// the stand-in pages and the web build, composed of named plugins.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { areas as defaultAreas } from './areas.ts';
import type { AdminContext, AdminRoutes, ApiRoutes, Area, BaseContext, BodyCheck, Clock, EnvContext, Handler, RouteOptions, SandboxCore, UserContext } from './context.ts';
import { clearEnv, coreMigrations, migrate, openDb, type Db } from './db.ts';
import { codes, errors } from './errors.ts';
import { Faults } from './faults.ts';
import { caOptions, rootCa } from './model/certificates.ts';
import { authenticate } from './model/users.ts';
import { guardAdminRequests } from './plugins/adminRequests.ts';
import { bodiesPlugin } from './plugins/bodies.ts';
import { corsPlugin, isAllowedOrigin } from './plugins/cors.ts';
import { errorAnswersPlugin } from './plugins/errorAnswers.ts';
import { faultsPlugin } from './plugins/faults.ts';
import { guardLocalOnly } from './plugins/localOnly.ts';
import { requestLogPlugin } from './plugins/requestLog.ts';
import { requestTargetPlugin } from './plugins/requestTarget.ts';
import { securityHeadersPlugin } from './plugins/securityHeaders.ts';
import { shortLogPlugin } from './plugins/shortLog.ts';
import { webBuildPlugin } from './plugins/webBuild.ts';
import { RequestLog } from './requestLog.ts';
import { defaultSettings, ENV_PREFIX, ENVS, isEnv, type Env, type Settings } from './settings.ts';

export { isAllowedOrigin } from './plugins/cors.ts';
export { ENV_PREFIXES, splitEnvPath } from './paths.ts';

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
  /** Logging (the CLI turns it on): one short line per request, warnings and errors. */
  logger?: boolean;
  /** With logger: Fastify's full JSON log (two lines per request) instead of the short lines. */
  verboseLog?: boolean;
  /** Where the log goes when logging is on (default stdout). */
  logStream?: NodeJS.WritableStream;
  /** Start time of the clock (ms); default the real time. The clock runs with real time from there. */
  clockStart?: number;
  /** Replaces real waiting (fault delays). */
  sleep?: (ms: number) => Promise<void>;
  /** Areas to mount; default the central list of src/areas.ts. */
  areas?: Area[];
}

export interface Sandbox extends FastifyInstance {
  sandbox: SandboxCore & { areas: Area[] };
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

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const areas = options.areas ?? defaultAreas;
  const db: Db = openDb({ memory: options.memory, dataDir: options.dataDir ?? path.join(projectRoot, 'sandbox', 'data') });
  migrate(db, [...coreMigrations, ...areas.flatMap((a) => a.migrations ?? [])]);

  const requestLog = new RequestLog(settings.requestLogLimit, settings.requestLogBytes);
  const seedEnv = (env: Env) => {
    db.transaction(() => {
      for (const area of areas) area.seed?.(db, env, core);
      db.prepare('INSERT OR REPLACE INTO seeded (env, at) VALUES (?, ?)').run(env, core.clock.now());
    })();
  };
  const core: SandboxCore = {
    db,
    settings,
    clock: makeClock(options.clockStart),
    errors,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    webDir: path.resolve(options.webDir ?? path.join(projectRoot, 'dist')),
    requestLog,
    faults: new Faults(),
    reset: (env: Env) => {
      clearEnv(db, env);
      requestLog.clear(env);
      seedEnv(env);
    },
  };
  for (const env of ENVS) {
    if (!db.prepare('SELECT 1 FROM seeded WHERE env = ?').get(env)) seedEnv(env);
  }
  // A CA kept in files or named by settings is loaded before the server starts: a broken CA
  // setting stops the start with its reason instead of failing every certificate call later.
  // A CA in memory is made in the background.
  try {
    if (Object.keys(caOptions(db) ?? {}).length > 0) await rootCa(core);
    else rootCa(core).catch(() => undefined);
  } catch (e) {
    db.close();
    throw new Error(`The sandbox's root CA cannot be used: ${(e as Error).message}`);
  }

  const logStream = options.logStream ?? process.stdout;
  const app = Fastify({
    logger: options.logger ? { level: options.verboseLog ? 'info' : 'warn', stream: logStream } : false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: false,
    // Route schemas check; they never change the body (no coercion, defaults or removals).
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  }) as unknown as Sandbox;
  app.decorate('sandbox', { ...core, areas });
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(requestTargetPlugin);
  if (options.logger && !options.verboseLog) await app.register(shortLogPlugin, { stream: logStream });
  await app.register(securityHeadersPlugin, { webDir: core.webDir, devOrigin: settings.devOrigin });
  await app.register(bodiesPlugin, { settings });
  await app.register(corsPlugin);
  await app.register(requestLogPlugin, { log: requestLog });
  await app.register(faultsPlugin, { core });
  await app.register(errorAnswersPlugin, { log: requestLog });
  await app.register(webBuildPlugin, { core });

  // API of each environment.
  for (const env of ENVS) {
    await app.register(
      async (envApp) => {
        // Checked once the body is read (so every client gets its answer, none a reset connection),
        // after the request log and the faults (app-wide hooks run first); the log forgets the
        // body of a request refused here.
        envApp.addHook('preValidation', async (req) => {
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

  // Admin API: local callers only, JSON only, from no other site's pages.
  const allowAnyHost = () => core.settings.adminFromAnyHost;
  const publicOrigin = () => core.settings.publicOrigin;
  await app.register(
    async (adminApp) => {
      guardLocalOnly(adminApp, allowAnyHost, publicOrigin);
      // This server as the caller reached it, and as the publicOrigin setting names it.
      guardAdminRequests(adminApp, (req) => [`${req.protocol}://${req.host}`, serverOrigin(core, req)]);
      const routes = makeAdminRoutes(adminApp, core);
      for (const area of areas) area.admin?.(routes);
    },
    { prefix: '/sandbox/api' },
  );

  // Pages for the developer only (SMS codes, analytics).
  await app.register(async (localApp) => {
    guardLocalOnly(localApp, allowAnyHost, publicOrigin);
    for (const area of areas) area.localWeb?.(localApp, core);
  });

  // Pages and other top-level routes.
  for (const area of areas) area.web?.(app, core);

  return app;
}

function baseContext(core: SandboxCore, req: FastifyRequest, reply: FastifyReply): BaseContext {
  return { db: core.db, settings: core.settings, errors: core.errors, sandbox: core, now: core.clock.now, req, reply, serverOrigin: serverOrigin(core, req) };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

function wrap<C>(handler: Handler<C>, makeCtx: (req: FastifyRequest, reply: FastifyReply) => C, body?: BodyCheck) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.validationError) {
      // The route's reader gives the answer its fields have always had.
      body?.read(req.body);
      throw errors.badRequest(req.validationError.message, 'درخواست نامعتبر است', codes.validation);
    }
    const result = await handler(makeCtx(req, reply));
    if (reply.sent) return reply;
    return result === undefined ? {} : result;
  };
}

/** The route options of a checked body: its schema, with refusals left to the handler's wrapper. */
function bodySchema(body: BodyCheck | undefined) {
  return body ? { schema: { body: body.schema }, attachValidation: true } : {};
}

function makeApiRoutes(envApp: FastifyInstance, env: Env, core: SandboxCore): ApiRoutes {
  const envCtx = (req: FastifyRequest, reply: FastifyReply): EnvContext => ({ ...baseContext(core, req, reply), env, appOrigin: appOrigin(core, req) });
  const userCtx = (req: FastifyRequest, reply: FastifyReply): UserContext => {
    if (!req.sbUser || req.sbSessionId === undefined) throw errors.unauthorized();
    return { ...envCtx(req, reply), user: req.sbUser, sessionId: req.sbSessionId };
  };
  const add = <C>(method: Method, open: boolean, makeCtx: (req: FastifyRequest, reply: FastifyReply) => C) =>
    (url: string, handler: Handler<C>, opts: RouteOptions = {}) => {
      envApp.route({ method, url, bodyLimit: opts.bodyLimit, config: { open, env }, ...bodySchema(opts.body), handler: wrap(handler, makeCtx, opts.body) });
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
    adminApp.route({ method, url, bodyLimit: opts.bodyLimit, config: { open: true }, ...bodySchema(opts.body), handler: wrap(handler, ctx, opts.body) });
  };
  return { fastify: adminApp, get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}
