// The remote configuration record of each environment (the `data` of ra/app/configs).
import type { Db } from '../db.ts';
import type { Json } from '../lib/input.ts';
import type { Env } from '../settings.ts';

/**
 * Keeps one JSON record per environment in the `config` table. Reads fall back to the built-in
 * defaults until a record is written, and the certificate total is computed from whichever record
 * the read returns.
 */
export function defaultConfig(): Json {
  // Spread into each section below, so that changing one section's copy leaves the others as they
  // are.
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
  // A stored record is returned as it is, not merged with the defaults: a key it lacks stays
  // absent.
  return row ? (JSON.parse(row.json) as Json) : defaultConfig();
}

export function writeConfig(db: Db, env: Env, data: Json): void {
  db.prepare('INSERT INTO config (env, json) VALUES (?, ?) ON CONFLICT (env) DO UPDATE SET json = excluded.json').run(env, JSON.stringify(data));
}

/** The payable total of a certificate: the configuration's `amount`. */
export function certificateTotal(db: Db, env: Env): number {
  const amount = Number(readConfig(db, env).amount);
  // A missing or non-numeric amount becomes NaN and gives 0, as does a negative one; 1999.6 gives
  // 2000.
  return Number.isFinite(amount) && amount >= 0 ? Math.round(amount) : 0;
}
