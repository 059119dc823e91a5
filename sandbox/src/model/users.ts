// Users and sessions. Tokens are opaque random texts; only their SHA-256 is stored.
import type { User } from '../context.ts';
import type { Db } from '../db.ts';
import { randomToken, sha256Hex } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';

/**
 * A users row under its column names. The queries cast to it unchecked, so a renamed column would
 * surface as undefined fields, not as an error.
 */
interface UserRow {
  id: number;
  env: Env;
  national_code: string;
  phone_number: string;
  valid_file_link: string;
}

/**
 * Copies field by field, so further columns fetched by SELECT *, such as created_at or a join's
 * session_id, stay out of the User.
 */
function toUser(r: UserRow): User {
  return { id: r.id, env: r.env, nationalCode: r.national_code, phoneNumber: r.phone_number, validFileLink: r.valid_file_link };
}

/**
 * The id alone is not enough: a user of another env gives null, as an unknown id does.
 */
export function userById(db: Db, env: Env, id: number): User | null {
  const r = db.prepare('SELECT * FROM users WHERE env = ? AND id = ?').get(env, id) as UserRow | undefined;
  return r ? toUser(r) : null;
}

export function userByNationalCode(db: Db, env: Env, nationalCode: string): User | null {
  const r = db.prepare('SELECT * FROM users WHERE env = ? AND national_code = ?').get(env, nationalCode) as UserRow | undefined;
  return r ? toUser(r) : null;
}

export function userByPhone(db: Db, env: Env, phoneNumber: string): User | null {
  const r = db.prepare('SELECT * FROM users WHERE env = ? AND phone_number = ?').get(env, phoneNumber) as UserRow | undefined;
  return r ? toUser(r) : null;
}

/**
 * Reads the new row back through userById, so the caller gets what was stored, including the link
 * text generated here.
 */
export function createUser(db: Db, env: Env, nationalCode: string, phoneNumber: string, now: number): User {
  const info = db
    .prepare('INSERT INTO users (env, national_code, phone_number, valid_file_link, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(env, nationalCode, phoneNumber, randomToken(18), now);
  return userById(db, env, Number(info.lastInsertRowid))!;
}

/**
 * An id that does not exist in this env changes nothing and raises no error.
 */
export function setUserPhone(db: Db, env: Env, userId: number, phoneNumber: string): void {
  db.prepare('UPDATE users SET phone_number = ? WHERE env = ? AND id = ?').run(phoneNumber, env, userId);
}

/**
 * The one place the plain tokens are handed out; they cannot be recovered from the stored hashes
 * later.
 */
export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  sessionId: number;
}

/**
 * With now 1000 and ttlMs 500, expires_at is 1500: authenticate accepts the access token at 1499
 * and refuses it at 1500.
 */
export function createSession(db: Db, env: Env, userId: number, now: number, ttlMs: number): IssuedSession {
  const accessToken = randomToken(32);
  const refreshToken = randomToken(32);
  const info = db
    .prepare('INSERT INTO sessions (env, user_id, access_hash, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(env, userId, sha256Hex(accessToken), sha256Hex(refreshToken), now, now + ttlMs);
  return { accessToken, refreshToken, sessionId: Number(info.lastInsertRowid) };
}

/** The user of a bearer token that is known, not revoked and not expired. */
export function authenticate(db: Db, env: Env, token: string, now: number): { user: User; sessionId: number } | null {
  // The session and its user in one statement (every API request runs this).
  const r = db
    .prepare(
      `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id AND u.env = s.env
       WHERE s.env = ? AND s.access_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(env, sha256Hex(token), now) as (UserRow & { session_id: number }) | undefined;
  // The session's id is selected as session_id, so it does not collide with the user's id from
  // u.*.
  return r ? { user: toUser(r), sessionId: r.session_id } : null;
}

/**
 * The row stays; authenticate refuses it once revoked_at is set, whatever the time. Revoking again
 * overwrites the earlier time.
 */
export function revokeSession(db: Db, env: Env, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE env = ? AND id = ?').run(now, env, sessionId);
}
