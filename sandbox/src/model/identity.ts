// Remote identity checks: one per certificate request, reached through an unguessable token;
// submitting the page informs the check, approval moves the request on.
import type { Db } from '../db.ts';
import { randomToken } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';

export interface CheckRow {
  id: number;
  env: Env;
  request_id: number;
  token: string;
  status: 'PENDING' | 'INFORMED' | 'APPROVED';
  return_origin: string | null;
}

/** Statuses after a successful identity check. */
export const PAST_IDENTITY = ['READY_FOR_ISSUE', 'WAIT_FOR_ENABALE_ISSUE', 'ISSUED', 'EXPIRED', 'REVOKED'];

export function checkFor(db: Db, env: Env, requestId: number): CheckRow | null {
  return (db.prepare('SELECT * FROM identity_checks WHERE env = ? AND request_id = ?').get(env, requestId) as CheckRow | undefined) ?? null;
}

export function ensureCheck(db: Db, env: Env, requestId: number, now: number, origin: string | null): CheckRow {
  const existing = checkFor(db, env, requestId);
  if (existing) {
    db.prepare('UPDATE identity_checks SET return_origin = ? WHERE id = ?').run(origin, existing.id);
    return { ...existing, return_origin: origin };
  }
  db.prepare("INSERT INTO identity_checks (env, request_id, token, status, return_origin, created_at) VALUES (?, ?, ?, 'PENDING', ?, ?)").run(env, requestId, randomToken(24), origin, now);
  return checkFor(db, env, requestId)!;
}


const TOKEN_RE = /^[A-Za-z0-9_-]{16,64}$/;

/** The check of a page token, or null for a malformed or unknown token. */
export function checkByToken(db: Db, token: string): CheckRow | null {
  if (!TOKEN_RE.test(token)) return null;
  return (db.prepare('SELECT * FROM identity_checks WHERE token = ?').get(token) as CheckRow | undefined) ?? null;
}

/** The person submitted the page: the check waits for approval. */
export function markInformed(db: Db, checkId: number, now: number): void {
  db.prepare("UPDATE identity_checks SET status = 'INFORMED', informed_at = ? WHERE id = ? AND status = 'PENDING'").run(now, checkId);
}
