// Certificate requests: the status machine the whole certificate flow follows.
import type { UserContext } from '../context.ts';
import type { Db } from '../db.ts';
import { codes, notFound } from '../errors.ts';
import { formatApiDateTime } from '../lib/dates.ts';
import type { Env } from '../settings.ts';

export const REQUEST_STATUSES = [
  'WAIT_FOR_PAYMENT',
  'WAIT_FOR_ORVIL',
  'READY_FOR_ISSUE',
  'WAIT_FOR_ENABALE_ISSUE',
  'ISSUED',
  'EXPIRED',
  'CANCEL',
  'REVOKED',
] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Statuses of an application that is still running or holds a valid certificate. */
export const OPEN_STATUSES: readonly RequestStatus[] = ['WAIT_FOR_PAYMENT', 'WAIT_FOR_ORVIL', 'READY_FOR_ISSUE', 'WAIT_FOR_ENABALE_ISSUE', 'ISSUED'];

export interface RequestRow {
  id: number;
  env: Env;
  user_id: number;
  profile_id: number | null;
  title: string;
  status: RequestStatus;
  key_size: number;
  ca_type: string;
  ra_type: string;
  registration_type: string;
  register_info: string;
  created_at: number;
  updated_at: number;
  cert_created_at: number | null;
  cert_expires_at: number | null;
}

/** An issued certificate whose validity has ended reads "EXPIRED". */
export function expireDue(db: Db, env: Env, now: number): void {
  // Looked for first: an UPDATE takes the write lock even when nothing is due, which is nearly always.
  const due = db.prepare("SELECT 1 FROM cert_requests WHERE env = ? AND status = 'ISSUED' AND cert_expires_at IS NOT NULL AND cert_expires_at <= ? LIMIT 1").get(env, now);
  if (!due) return;
  db.prepare("UPDATE cert_requests SET status = 'EXPIRED', updated_at = ? WHERE env = ? AND status = 'ISSUED' AND cert_expires_at IS NOT NULL AND cert_expires_at <= ?").run(now, env, now);
}

/** Identity checks submitted longer ago than the approval delay are approved. */
export function approveDue(db: Db, env: Env, now: number, delayMs: number): void {
  if (delayMs < 0) return;
  const due = db
    .prepare("SELECT id, request_id FROM identity_checks WHERE env = ? AND status = 'INFORMED' AND informed_at <= ?")
    .all(env, now - delayMs) as { id: number; request_id: number }[];
  for (const d of due) approveIdentity(db, env, d.request_id, now);
}

/** Approves the identity check of a request and moves a waiting request on to "READY_FOR_ISSUE". */
export function approveIdentity(db: Db, env: Env, requestId: number, now: number): void {
  db.transaction(() => {
    db.prepare("UPDATE identity_checks SET status = 'APPROVED', approved_at = ? WHERE env = ? AND request_id = ? AND status <> 'APPROVED'").run(now, env, requestId);
    db.prepare("UPDATE cert_requests SET status = 'READY_FOR_ISSUE', updated_at = ? WHERE env = ? AND id = ? AND status = 'WAIT_FOR_ORVIL'").run(now, env, requestId);
  })();
}

/** Brings time-driven statuses up to date; call before reading requests. */
export function settle(ctx: { db: Db; env: Env; now(): number; settings: { identityApprovalDelayMs: number } }): void {
  const now = ctx.now();
  approveDue(ctx.db, ctx.env, now, ctx.settings.identityApprovalDelayMs);
  expireDue(ctx.db, ctx.env, now);
}

export function requestById(db: Db, env: Env, id: number): RequestRow | null {
  return (db.prepare('SELECT * FROM cert_requests WHERE env = ? AND id = ?').get(env, id) as RequestRow | undefined) ?? null;
}

/** The caller's own request; another user's or a missing one answers 404. */
export function ownRequest(ctx: UserContext, id: number): RequestRow {
  settle(ctx);
  const row = ctx.db.prepare('SELECT * FROM cert_requests WHERE env = ? AND id = ? AND user_id = ?').get(ctx.env, id, ctx.user.id) as RequestRow | undefined;
  if (!row) throw notFound(`Certificate request ${id} not found`, 'درخواست گواهی یافت نشد', codes.requestNotFound);
  return row;
}

export function userRequests(db: Db, env: Env, userId: number): RequestRow[] {
  return db.prepare('SELECT * FROM cert_requests WHERE env = ? AND user_id = ? ORDER BY created_at DESC, id DESC').all(env, userId) as RequestRow[];
}

export function setRequestStatus(db: Db, env: Env, id: number, status: RequestStatus, now: number): void {
  db.prepare('UPDATE cert_requests SET status = ?, updated_at = ? WHERE env = ? AND id = ?').run(status, now, env, id);
}

/** The request as the API sends it. */
export function requestToWire(r: RequestRow, timeZone: string) {
  const issued = r.cert_created_at !== null && r.cert_expires_at !== null;
  return {
    id: r.id,
    status: r.status,
    title: r.title,
    keySize: r.key_size,
    caType: r.ca_type,
    raType: r.ra_type,
    registrationType: r.registration_type,
    createdAt: formatApiDateTime(r.created_at, timeZone),
    certInfo: issued
      ? { validity: { createdAt: formatApiDateTime(r.cert_created_at!, timeZone), expiresAt: formatApiDateTime(r.cert_expires_at!, timeZone) } }
      : null,
  };
}

export interface NewRequest {
  userId: number;
  profileId: number;
  title: string;
  keySize: number;
  caType: string;
  raType: string;
  registrationType: string;
  registerInfo: Record<string, string>;
  now: number;
}

/** A new application, waiting for its payment; answers its id. */
export function createRequest(db: Db, env: Env, r: NewRequest): number {
  const res = db
    .prepare(
      `INSERT INTO cert_requests (env, user_id, profile_id, title, status, key_size, ca_type, ra_type, registration_type, register_info, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'WAIT_FOR_PAYMENT', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(env, r.userId, r.profileId, r.title, r.keySize, r.caType, r.raType, r.registrationType, JSON.stringify(r.registerInfo), r.now, r.now);
  return Number(res.lastInsertRowid);
}

export function allRequests(db: Db, env: Env): RequestRow[] {
  return db.prepare('SELECT * FROM cert_requests WHERE env = ? ORDER BY id').all(env) as RequestRow[];
}

const YEAR = 365 * 24 * 60 * 60 * 1000;

/** Sets any status (test scenarios); a certificate state gets plausible validity dates when it has none fitting. */
export function forceStatus(db: Db, env: Env, row: RequestRow, status: RequestStatus, now: number): void {
  const dates = db.prepare('UPDATE cert_requests SET cert_created_at = ?, cert_expires_at = ? WHERE env = ? AND id = ?');
  db.transaction(() => {
    setRequestStatus(db, env, row.id, status, now);
    if ((status === 'ISSUED' || status === 'REVOKED') && row.cert_expires_at === null) dates.run(now, now + YEAR, env, row.id);
    if (status === 'EXPIRED' && (row.cert_expires_at === null || row.cert_expires_at > now)) {
      const created = row.cert_created_at ?? now - YEAR - 24 * 60 * 60 * 1000;
      dates.run(created, Math.min(now - 1000, created + YEAR), env, row.id);
    }
    if (status === 'ISSUED' && row.cert_expires_at !== null && row.cert_expires_at <= now) {
      db.prepare('UPDATE cert_requests SET cert_expires_at = ? WHERE env = ? AND id = ?').run(now + YEAR, env, row.id);
    }
  })();
}
