// What the certificate, document and verification areas share: the root CA of this process,
// the issued-certificate records, and the translation of library refusals into API errors.
import { dirname, join } from 'node:path';
import type { SandboxCore } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError } from '../errors.ts';
import { loadOrCreateRootCa, type RootCa } from '../pki/ca.ts';
import { CheckError } from '../pki/errors.ts';
import type { KeyAlgorithm } from '../pki/keys.ts';
import { certificateUse, normalizeSerial, type CertificateUse } from '../pki/revocation.ts';
import type { Env } from '../settings.ts';

/** Error codes of these areas (4xxx; 41xx/42xx come from the libraries). */
export const pkiCodes = {
  noCertificate: 4301,
  contractNotFound: 4303,
  contractNotWaiting: 4304,
  fileNotFound: 4305,
  sessionInvalid: 4306,
  sessionExpired: 4307,
  documentChanged: 4308,
  imageRequired: 4309,
  collaborators: 4310,
  missingFile: 4311,
} as const;

/**
 * Settings of the CA: SANDBOX_CA_CERT and SANDBOX_CA_KEY (PEM files) name an existing CA;
 * otherwise it lives in the "ca" folder beside the database (in memory with an in-memory database).
 */
export function caOptions(db: Db, env: NodeJS.ProcessEnv = process.env): Parameters<typeof loadOrCreateRootCa>[0] {
  if (env.SANDBOX_CA_CERT && env.SANDBOX_CA_KEY) return { existing: { certFile: env.SANDBOX_CA_CERT, keyFile: env.SANDBOX_CA_KEY } };
  if (db.memory) return {};
  return { dir: join(dirname(db.name), 'ca') };
}

const cas = new WeakMap<SandboxCore, Promise<RootCa>>();

/** The root CA of this sandbox, created or loaded once. */
export function rootCa(core: SandboxCore): Promise<RootCa> {
  let ca = cas.get(core);
  if (!ca) {
    ca = loadOrCreateRootCa(caOptions(core.db));
    cas.set(core, ca);
  }
  return ca;
}

/** Runs a step of the libraries; their refusals become API errors with the same status and texts. */
export async function checked<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    if (e instanceof CheckError) throw new ApiError(e.status, e.errorCode, e.message, e.persianMessage);
    throw e;
  }
}

export function apiErrorOf(key: ConstructorParameters<typeof CheckError>[0]): ApiError {
  const e = new CheckError(key);
  return new ApiError(e.status, e.errorCode, e.message, e.persianMessage);
}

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

/** The latest certificate issued for a request, or null. */
export function certificateOfRequest(db: Db, env: Env, requestId: number): CertificateRow | null {
  return (
    (db.prepare('SELECT * FROM certificates WHERE env = ? AND request_id = ? ORDER BY id DESC LIMIT 1').get(env, requestId) as CertificateRow | undefined) ??
    null
  );
}

export function useOf(cert: CertificateRow, now: number): CertificateUse {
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
