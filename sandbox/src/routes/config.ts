// Remote configuration (ra/app/configs): emergency messages, release data per platform, costs.
import type { Area, BaseContext } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject, type Json } from '../lib/input.ts';
import type { Env } from '../settings.ts';

export function defaultConfig(): Json {
  const off = { isActive: false, message: '' };
  return {
    emergencyMessage: { system: { ...off }, contracts: { ...off }, certificates: { ...off } },
    versioning: {
      android: { lastAppRelease: '3.5.1', minimumReleaseToUpdate: '3.0.0', url: '/pages/download' },
      ios: { lastAppRelease: '3.5.1', minimumReleaseToUpdate: '3.0.0', url: '/pages/download' },
      web: { lastAppRelease: '3.5.1', minimumReleaseToUpdate: '3.0.0', url: '/' },
    },
    amount: 2000000,
    certificateAmount: 1500000,
    subscriptionAmount: 500000,
  };
}

export function readConfig(db: Db, env: Env): Json {
  const row = db.prepare('SELECT json FROM config WHERE env = ?').get(env) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Json) : defaultConfig();
}

export function writeConfig(db: Db, env: Env, data: Json): void {
  db.prepare('INSERT INTO config (env, json) VALUES (?, ?) ON CONFLICT (env) DO UPDATE SET json = excluded.json').run(env, JSON.stringify(data));
}

/** The payable total of a certificate: the configuration's `amount`. */
export function certificateTotal(db: Db, env: Env): number {
  const amount = Number(readConfig(db, env).amount);
  return Number.isFinite(amount) && amount >= 0 ? Math.round(amount) : 0;
}

function checkConfig(data: Json): void {
  for (const key of ['amount', 'certificateAmount', 'subscriptionAmount']) {
    const v = data[key];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) {
      throw badRequest(`${key} must be a non-negative number`, 'مبلغ نامعتبر است', codes.admin, { field: key });
    }
  }
  for (const key of ['emergencyMessage', 'versioning']) {
    const v = data[key];
    if (v !== undefined && v !== null && (typeof v !== 'object' || Array.isArray(v))) {
      throw badRequest(`${key} must be an object`, 'پیکربندی نامعتبر است', codes.admin, { field: key });
    }
  }
}

/** Release links given as a path ("/pages/download") point at this server. */
function resolveLinks(data: Json, ctx: BaseContext): Json {
  const versioning = data.versioning;
  if (!versioning || typeof versioning !== 'object' || Array.isArray(versioning)) return data;
  const out: Json = {};
  for (const [platform, entry] of Object.entries(versioning as Json)) {
    if (entry && typeof entry === 'object' && typeof (entry as Json).url === 'string' && ((entry as Json).url as string).startsWith('/')) {
      out[platform] = { ...(entry as Json), url: ctx.serverOrigin + (entry as Json).url };
    } else out[platform] = entry;
  }
  return { ...data, versioning: out };
}

export const configArea: Area = {
  name: 'config',
  seed(db, env) {
    writeConfig(db, env, defaultConfig());
  },
  api(r) {
    r.open.get('/ra/app/configs', (ctx) => ({ data: resolveLinks(readConfig(ctx.db, ctx.env), ctx) }));
  },
  admin(r) {
    r.get('/config', (ctx) => readConfig(ctx.db, ctx.env));
    r.put('/config', (ctx) => {
      const data = bodyObject(ctx.req.body);
      const { env: _env, ...record } = data;
      checkConfig(record);
      writeConfig(ctx.db, ctx.env, record);
      return record;
    });
  },
};
