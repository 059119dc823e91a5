// Remote configuration (ra/app/configs): emergency messages, release data per platform, costs.
import type { Area, BaseContext } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject, type Json } from '../lib/input.ts';
import { defaultConfig, readConfig, writeConfig } from '../model/config.ts';

/**
 * Absent and null keys pass, and keys not named here are stored unchecked. An amount of 0 is
 * accepted; -1, "5" and NaN are refused.
 */
function checkConfig(data: Json): void {
  for (const key of ['amount', 'certificateAmount', 'subscriptionAmount']) {
    const v = data[key];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) {
      throw badRequest(`${key} must be a non-negative number`, 'مبلغ نامعتبر است', codes.admin, { field: key });
    }
  }
  for (const key of ['emergencyMessage', 'versioning']) {
    const v = data[key];
    // The array test is needed because typeof also reports "object" for arrays.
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
    // Only addresses that start with a slash get the server's origin in front; full links and
    // entries of other shapes pass through untouched.
    if (entry && typeof entry === 'object' && typeof (entry as Json).url === 'string' && ((entry as Json).url as string).startsWith('/')) {
      out[platform] = { ...(entry as Json), url: ctx.serverOrigin + (entry as Json).url };
    } else out[platform] = entry;
  }
  // Returns a copy, so the configuration that was read is not altered.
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
    // Shows the stored paths unresolved, so an admin can edit and save them back without fixing
    // this server's origin into the data.
    r.get('/config', (ctx) => readConfig(ctx.db, ctx.env));
    r.put('/config', (ctx) => {
      const data = bodyObject(ctx.req.body);
      // env is taken out so that it does not end up stored as a configuration key. The check then
      // runs before the write, so refused data leaves the old configuration in place.
      const { env: _env, ...record } = data;
      checkConfig(record);
      writeConfig(ctx.db, ctx.env, record);
      return record;
    });
  },
};
