// Remote signing sessions: the bytes handed out for signing are kept under a one-time handle
// (only its SHA-256 is stored); the first answer with the handle uses the session up, and the
// signed PDF is stored only while the document and the certificate are still what they were.
import type { Db } from '../db.ts';
import { sha256Hex } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';
import { stillUsable } from './certificates.ts';
import { recompute } from './contracts.ts';
import { storeFile, storeUpdate, type FileRow } from './files.ts';

/** How long the bytes handed out for signing stay valid. */
export const SIGNING_SESSION_TTL_MS = 10 * 60 * 1000;

export interface SessionRow {
  id: number;
  env: Env;
  handle_hash: string;
  user_id: number;
  contract_id: number;
  collaborator_id: number;
  request_id: number;
  certificate_id: number;
  base_file_id: number;
  prepared_pdf: Buffer;
  byte_range: string;
  signed_attributes: Buffer;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface NewSession {
  handle: string;
  userId: number;
  contractId: number;
  collaboratorId: number;
  requestId: number;
  certificateId: number;
  baseFileId: number;
  preparedPdf: Buffer;
  byteRange: unknown;
  signedAttributes: Buffer;
  now: number;
}

/** Opens a session; the signer's open session for the same contract is used up (a new digest replaces it). */
export function openSession(db: Db, env: Env, s: NewSession): void {
  db.transaction(() => {
    // Sessions are kept a day past their end so a late answer reads "expired", then dropped.
    db.prepare('DELETE FROM signing_sessions WHERE expires_at < ?').run(s.now - 24 * 3600_000);
    db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE env = ? AND user_id = ? AND contract_id = ? AND used_at IS NULL").run(
      s.now,
      env,
      s.userId,
      s.contractId,
    );
    db.prepare(
      `INSERT INTO signing_sessions (env, handle_hash, user_id, contract_id, collaborator_id, request_id, certificate_id, base_file_id, prepared_pdf, byte_range, signed_attributes, created_at, expires_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    ).run(
      env,
      sha256Hex(s.handle),
      s.userId,
      s.contractId,
      s.collaboratorId,
      s.requestId,
      s.certificateId,
      s.baseFileId,
      s.preparedPdf,
      JSON.stringify(s.byteRange),
      s.signedAttributes,
      s.now,
      s.now + SIGNING_SESSION_TTL_MS,
    );
  })();
}

export type TakenSession = { row: SessionRow; state: 'used' | 'expired' | 'fresh' } | null;

/**
 * Takes the session of a handle for this signer, contract and request. Taken once: the first call
 * with a matching handle uses it up, whatever follows; the stored copy of the prepared PDF is dropped.
 */
export function takeSession(db: Db, env: Env, handle: string, who: { userId: number; contractId: number; requestId: number }, now: number): TakenSession {
  return db.transaction((): TakenSession => {
    const row = db.prepare('SELECT * FROM signing_sessions WHERE env = ? AND handle_hash = ?').get(env, sha256Hex(handle)) as SessionRow | undefined;
    if (!row || row.user_id !== who.userId || row.contract_id !== who.contractId || row.request_id !== who.requestId) return null;
    if (row.used_at !== null) return { row, state: 'used' };
    db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE id = ?").run(now, row.id);
    return { row, state: row.expires_at <= now ? 'expired' : 'fresh' };
  })();
}

export type StoredSignature = { ok: true; file: FileRow } | { ok: false; reason: 'documentChanged' | 'certificateUnusable' };

/**
 * Stores the signed PDF of a session as the contract's current file and marks the entry signed.
 * Both conditions are read again in the same transaction as the write: a signature made meanwhile
 * by someone else, or a revocation committed while this signature was being assembled, wins.
 */
export function storeSignature(
  db: Db,
  env: Env,
  s: SessionRow,
  signed: Buffer | { base: FileRow; update: Buffer },
  meta: { title: string; now: number },
): StoredSignature {
  return db.transaction((): StoredSignature => {
    const fresh = db.prepare('SELECT current_file_id FROM contracts WHERE id = ?').get(s.contract_id) as { current_file_id: number };
    if (fresh.current_file_id !== s.base_file_id) return { ok: false, reason: 'documentChanged' };
    if (!stillUsable(db, env, s.certificate_id, meta.now)) return { ok: false, reason: 'certificateUnusable' };
    const fileMeta = { ownerUserId: null, contractId: s.contract_id, kind: 'signed' as const, name: meta.title, description: '', now: meta.now };
    const file = Buffer.isBuffer(signed) ? storeFile(db, env, signed, fileMeta) : storeUpdate(db, env, signed.base, signed.update, fileMeta);
    db.prepare("UPDATE collaborators SET status = 'accept', signed_file_id = ?, changed_at = ? WHERE id = ?").run(file.id, meta.now, s.collaborator_id);
    db.prepare('UPDATE contracts SET current_file_id = ? WHERE id = ?').run(file.id, s.contract_id);
    recompute(db, env, s.contract_id, meta.now);
    return { ok: true, file };
  })();
}
