// What a route module sees. An area (one file under src/routes/) describes its tables, seed
// data, API routes (mounted once per environment), admin routes and pages; src/areas.ts lists
// the areas.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Migration } from './db.ts';
import type { ErrorHelpers } from './errors.ts';
import type { Faults } from './faults.ts';
import type { RequestLog } from './requestLog.ts';
import type { Env, Settings } from './settings.ts';

export interface User {
  id: number;
  env: Env;
  nationalCode: string;
  phoneNumber: string;
  validFileLink: string;
}

export interface Clock {
  /** Current time in ms; the admin API can move it forward (POST /sandbox/api/clock). */
  now(): number;
  advance(ms: number): void;
}

/** Process-wide services every context carries. */
export interface SandboxCore {
  db: Db;
  settings: Settings;
  clock: Clock;
  errors: ErrorHelpers;
  /** Waits (fault delays); tests replace it to keep time virtual. */
  sleep(ms: number): Promise<void>;
  /** The folder of the web build. */
  webDir: string;
  /** The log of API requests the admin API shows. */
  requestLog: RequestLog;
  /** Injected faults. */
  faults: Faults;
  /** Empties one environment's data and seeds it again. */
  reset(env: Env): void;
}

export interface BaseContext {
  db: Db;
  settings: Settings;
  errors: ErrorHelpers;
  sandbox: SandboxCore;
  now(): number;
  req: FastifyRequest;
  reply: FastifyReply;
  /** This server's address as the caller reached it (or the publicOrigin setting), for links. */
  serverOrigin: string;
}

export interface EnvContext extends BaseContext {
  env: Env;
  /** The caller's Origin when it is an allowed app origin (the web build), else null. */
  appOrigin: string | null;
}

/** Context of a route that needs a signed-in user (every API route unless declared open). */
export interface UserContext extends EnvContext {
  user: User;
  sessionId: number;
}

export type AdminContext = EnvContext;

export type Handler<C> = (ctx: C) => unknown | Promise<unknown>;

/**
 * A JSON body checked by Fastify against `schema` before the handler runs. A body the schema
 * refuses is answered by `read`, the route's reader of that body (it throws the field's own
 * answer); the handler reads the body with it too.
 */
export interface BodyCheck<T = unknown> {
  schema: Record<string, unknown>;
  read: (body: unknown) => T;
}

export interface RouteOptions {
  /** Overrides the request body limit of this route (bytes). */
  bodyLimit?: number;
  body?: BodyCheck;
}

type Methods<C> = {
  get(path: string, handler: Handler<C>, opts?: RouteOptions): void;
  post(path: string, handler: Handler<C>, opts?: RouteOptions): void;
  put(path: string, handler: Handler<C>, opts?: RouteOptions): void;
  delete(path: string, handler: Handler<C>, opts?: RouteOptions): void;
};

/**
 * API routes of one environment. Paths are relative to the environment prefix ("/users/login").
 * Routes need a valid bearer token; `open` routes do not. A handler's return value is sent as
 * JSON (undefined sends {}); throw ApiError for failures.
 */
export interface ApiRoutes extends Methods<UserContext> {
  env: Env;
  open: Methods<EnvContext>;
  /** The Fastify instance of this environment's prefix (its hooks apply: auth, log, faults). */
  fastify: FastifyInstance;
}

/** Admin routes under /sandbox/api/; `ctx.env` comes from the `env` query or body field (PROD by default). */
export interface AdminRoutes extends Methods<AdminContext> {
  fastify: FastifyInstance;
}

export interface Area {
  name: string;
  /** Appended after the core migrations, in area order. */
  migrations?: Migration[];
  /** Fills an environment's data on first start and after an admin reset. */
  seed?: (db: Db, env: Env, core: SandboxCore) => void;
  api?: (r: ApiRoutes) => void;
  admin?: (r: AdminRoutes) => void;
  /** Pages and other top-level routes (stand-in pages, /matomo.php, /verify...). */
  web?: (app: FastifyInstance, core: SandboxCore) => void;
  /** Pages that show what only the developer may see (SMS codes, analytics): callers on this machine only. */
  localWeb?: (app: FastifyInstance, core: SandboxCore) => void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Route needs no bearer token. */
    open?: boolean;
    /** Environment of the route (API routes). */
    env?: Env;
  }
  interface FastifyRequest {
    sbUser?: User;
    sbSessionId?: number;
    sbLogged?: boolean;
    /** The request's path, percent-decoded as the router matched it. */
    sbPath?: string;
    /** Size in bytes of the request body as received, and its first characters (request log). */
    sbBodySize?: number;
    sbBodyPrefix?: string;
  }
}
