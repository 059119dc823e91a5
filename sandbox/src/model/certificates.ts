// Issued certificates: the root CA of this process, the certificate records, the subject data a
// CSR must carry, issuance and revocation of a request's certificate, and the rule for whether a
// certificate may still sign.
import { dirname, join } from 'node:path';
import type { SandboxCore, UserContext } from '../context.ts';
import type { Db } from '../db.ts';
import { apiErrorOf, badRequest, codes, pkiCodes } from '../errors.ts';
import { loadOrCreateRootCa, type RootCa } from '../pki/ca.ts';
import type { ParsedCsr } from '../pki/csr.ts';
import { issueCertificate, type IssuedCertificate } from '../pki/issue.ts';
import type { KeyAlgorithm } from '../pki/keys.ts';
import { certificateUse, normalizeSerial, type CertificateUse } from '../pki/revocation.ts';
import type { CsrInfo } from '../pki/subject.ts';
import type { Env } from '../settings.ts';
import { ownRequest, requestById, type RequestRow } from './requests.ts';

export interface CertificateRow {
  id: number;
  env: Env;
  request_id: number;
  user_id: number;
  serial_number: string;
  algorithm: KeyAlgorithm;
  der: Buffer;
  not_before: number;
  not_after: number;
  revoked_at: number | null;
  created_at: number;
}

export const certificateMigrations = [
  {
    id: 'pki-001-certificates',
    up: (db: Db) =>
      db.exec(`
        CREATE TABLE certificates (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          request_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          serial_number TEXT NOT NULL UNIQUE,
          algorithm TEXT NOT NULL,
          der BLOB NOT NULL,
          not_before INTEGER NOT NULL,
          not_after INTEGER NOT NULL,
          revoked_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX certificates_request ON certificates (env, request_id);
      `),
  },
];

/**
 * Settings of the CA: SANDBOX_CA_CERT and SANDBOX_CA_KEY (PEM files) name an existing CA;
 * otherwise it lives in the "ca" folder beside the database (in memory with an in-memory database).
 */
export function caOptions(db: Db, env: NodeJS.ProcessEnv = process.env): Parameters<typeof loadOrCreateRootCa>[0] {
  if (env.SANDBOX_CA_CERT && env.SANDBOX_CA_KEY) return { existing: { certFile: env.SANDBOX_CA_CERT, keyFile: env.SANDBOX_CA_KEY } };
  if (env.SANDBOX_CA_CERT || env.SANDBOX_CA_KEY) {
    throw new Error('SANDBOX_CA_CERT and SANDBOX_CA_KEY must be given together (the CA certificate and its key)');
  }
  if (db.memory) return {};
  return { dir: join(dirname(db.name), 'ca') };
}

const cas = new WeakMap<SandboxCore, Promise<RootCa>>();

/** The root CA of this sandbox, created or loaded once. */
export function rootCa(core: SandboxCore): Promise<RootCa> {
  let ca = cas.get(core);
  if (!ca) {
    ca = Promise.resolve().then(() => loadOrCreateRootCa(caOptions(core.db)));
    cas.set(core, ca);
  }
  return ca;
}

/** The latest certificate issued for a request, or null. */
export function certificateOfRequest(db: Db, env: Env, requestId: number): CertificateRow | null {
  return (
    (db.prepare('SELECT * FROM certificates WHERE env = ? AND request_id = ? ORDER BY id DESC LIMIT 1').get(env, requestId) as CertificateRow | undefined) ??
    null
  );
}

export function useOf(cert: Pick<CertificateRow, 'not_before' | 'not_after' | 'revoked_at'>, now: number): CertificateUse {
  return certificateUse(
    { notBefore: new Date(cert.not_before), notAfter: new Date(cert.not_after) },
    cert.revoked_at === null ? null : new Date(cert.revoked_at),
    new Date(now),
  );
}

/** When the certificate with this serial was revoked (any environment), or null. */
export function revokedAtOf(db: Db, serial: string): Date | null {
  const row = db.prepare('SELECT revoked_at FROM certificates WHERE serial_number = ?').get(normalizeSerial(serial)) as { revoked_at: number | null } | undefined;
  return row?.revoked_at ? new Date(row.revoked_at) : null;
}

/** Every revocation of this sandbox (the CRL's entries). */
export function revocations(db: Db): { serialNumber: string; revokedAt: Date }[] {
  const rows = db.prepare('SELECT serial_number, revoked_at FROM certificates WHERE revoked_at IS NOT NULL').all() as { serial_number: string; revoked_at: number }[];
  return rows.map((row) => ({ serialNumber: row.serial_number, revokedAt: new Date(row.revoked_at) }));
}

function registerInfo(row: RequestRow): Record<string, string> {
  try {
    const info = JSON.parse(row.register_info) as unknown;
    return info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The ten subject fields from the registration data; null where it has none. */
export function csrInfoFor(user: { nationalCode: string; phoneNumber: string }, row: RequestRow): CsrInfo {
  const info = registerInfo(row);
  const v = (key: string): string | null => (typeof info[key] === 'string' && info[key].trim() !== '' ? info[key].trim() : null);
  const en = [v('enFirstName'), v('enLastName')].filter(Boolean).join(' ');
  const fa = [v('faFirstName'), v('faLastName')].filter(Boolean).join(' ');
  return {
    commonName: en || fa || null,
    serialNumber: user.nationalCode,
    surname: v('enLastName') ?? v('faLastName'),
    organization: null,
    country: 'IR',
    state: v('provinceName'),
    locality: v('city'),
    givenName: v('enFirstName') ?? v('faFirstName'),
    telephoneNumber: v('Mobile') ?? user.phoneNumber,
    emailAddress: null,
  };
}

/** The request's issued certificate; 400 when it has none. */
export function requireCertificate(ctx: UserContext, row: RequestRow): CertificateRow {
  const cert = certificateOfRequest(ctx.db, ctx.env, row.id);
  if (!cert) throw badRequest(`Request ${row.id} has no issued certificate`, 'برای این درخواست گواهی صادر نشده است', pkiCodes.noCertificate);
  return cert;
}

/** The caller's issued certificate that may sign now: request "ISSUED", not revoked, within validity. */
export function signingCertificate(ctx: UserContext, requestId: number): CertificateRow {
  // The request and its newest certificate in one read. An issued request whose validity has not
  // ended is one the time-driven updates (settle) leave as it is, so it needs no settling first;
  // any other request takes the full path below.
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT r.status AS request_status, r.cert_expires_at AS request_expires_at, k.* FROM cert_requests r
       LEFT JOIN certificates k ON k.id = (SELECT id FROM certificates WHERE env = r.env AND request_id = r.id ORDER BY id DESC LIMIT 1)
       WHERE r.env = ? AND r.id = ? AND r.user_id = ?`,
    )
    .get(ctx.env, requestId, ctx.user.id) as (Partial<CertificateRow> & { request_status: string; request_expires_at: number | null }) | undefined;
  if (row && row.request_status === 'ISSUED' && (row.request_expires_at === null || row.request_expires_at > now) && typeof row.id === 'number') {
    const { request_status: _status, request_expires_at: _expires, ...cert } = row;
    if (useOf(cert as CertificateRow, now) !== 'usable') throw apiErrorOf('certificateUnusable');
    return cert as CertificateRow;
  }
  const request = ownRequest(ctx, requestId);
  if (request.status === 'REVOKED' || request.status === 'EXPIRED') throw apiErrorOf('certificateUnusable');
  if (request.status !== 'ISSUED') {
    throw badRequest(`Request ${requestId} is ${request.status}`, 'برای امضای سند ابتدا باید گواهی شما صادر شده باشد', pkiCodes.noCertificate);
  }
  const cert = requireCertificate(ctx, request);
  if (useOf(cert, ctx.now()) !== 'usable') throw apiErrorOf('certificateUnusable');
  return cert;
}

/**
 * Whether the certificate may still sign at `now`, read again from the store: used inside the
 * transaction that stores a signature, so a revocation committed meanwhile wins.
 */
export function stillUsable(db: Db, env: Env, certificateId: number, now: number): boolean {
  // The certificate and its request in one statement.
  const row = db
    .prepare(
      `SELECT k.not_before, k.not_after, k.revoked_at, r.status AS request_status FROM certificates k
       LEFT JOIN cert_requests r ON r.env = ? AND r.id = k.request_id
       WHERE k.id = ?`,
    )
    .get(env, certificateId) as (Pick<CertificateRow, 'not_before' | 'not_after' | 'revoked_at'> & { request_status: string | null }) | undefined;
  if (!row || useOf(row, now) !== 'usable') return false;
  return row.request_status === 'ISSUED';
}

export const wrongStatus = (row: RequestRow, wanted: string): Error =>
  badRequest(`Request ${row.id} is ${row.status}, not ${wanted}`, 'وضعیت درخواست گواهی برای این عملیات مناسب نیست', codes.wrongStatus);

/** Issues the certificate of a request in "READY_FOR_ISSUE" and moves it to "ISSUED" (once, also when two calls race). */
export async function issueForRequest(ctx: UserContext, row: RequestRow, csr: ParsedCsr): Promise<IssuedCertificate> {
  const ca = await rootCa(ctx.sandbox);
  const issued = await issueCertificate(ca, csr, { now: new Date(ctx.now()) });
  const now = ctx.now();
  const stored = ctx.db.transaction(() => {
    // The status is read again inside the transaction: two concurrent calls issue once.
    const current = requestById(ctx.db, ctx.env, row.id);
    if (!current || current.status !== 'READY_FOR_ISSUE') return false;
    ctx.db
      .prepare(
        'INSERT INTO certificates (env, request_id, user_id, serial_number, algorithm, der, not_before, not_after, revoked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(ctx.env, row.id, ctx.user.id, normalizeSerial(issued.serialNumber), issued.algorithm, issued.der, issued.notBefore.getTime(), issued.notAfter.getTime(), now);
    ctx.db
      .prepare("UPDATE cert_requests SET status = 'ISSUED', cert_created_at = ?, cert_expires_at = ?, updated_at = ? WHERE env = ? AND id = ?")
      .run(issued.notBefore.getTime(), issued.notAfter.getTime(), now, ctx.env, row.id);
    return true;
  })();
  if (!stored) throw wrongStatus(requestById(ctx.db, ctx.env, row.id) ?? row, 'READY_FOR_ISSUE');
  return issued;
}

/** Revokes the certificate of an "ISSUED" request; the request reads "REVOKED". */
export function revokeRequest(db: Db, env: Env, requestId: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE certificates SET revoked_at = ? WHERE env = ? AND request_id = ? AND revoked_at IS NULL').run(now, env, requestId);
    db.prepare("UPDATE cert_requests SET status = 'REVOKED', updated_at = ? WHERE env = ? AND id = ?").run(now, env, requestId);
  })();
}
