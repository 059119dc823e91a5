// Remote signing sessions: the bytes handed out for signing are kept under a one-time handle
// (only its SHA-256 is stored); the first answer with the handle uses the session up, and the
// signed PDF is stored only while the document and the certificate are still what they were.
import { createHash, type Hash } from 'node:crypto';
import type { Db } from '../db.ts';
import { sha256Hex } from '../lib/secrets.ts';
import type { Env } from '../settings.ts';
import { stillUsable } from './certificates.ts';
import { recompute, type CollaboratorWithFile, type ContractRow } from './contracts.ts';
import { storeFile, storeUpdate, type StoredFile } from './files.ts';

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
  /** SHA-256 state after the bytes that begin the signed file (PreparedPdf.headHash), kept in memory. */
  headHash?: Hash;
}

/**
 * The SHA-256 state of a session's prepared file up to the signature contents, kept in memory
 * by session id from the digest to the answer (the stored file row keeps the hash of the whole
 * signed file; with this only the update's tail is hashed then, not the base file again). A
 * session without one (another process made it, or it was dropped) hashes the whole file.
 */
type KeptHead = { hash: Hash; baseFileId: number; contentsAt: number; expiresAt: number };
/** How many sessions' heads are kept per database; the oldest go first. */
const HEADS_KEPT = 1024;
const keptHeads = new WeakMap<Db, Map<number, KeptHead>>();

function headsOf(db: Db): Map<number, KeptHead> {
  let heads = keptHeads.get(db);
  if (!heads) keptHeads.set(db, (heads = new Map()));
  return heads;
}

/** One transaction function per database and model function (making one costs more than a small query). */
function perDb<F extends (...args: never[]) => unknown>(make: (db: Db) => F): (db: Db) => F {
  const made = new WeakMap<Db, F>();
  return (db) => {
    let fn = made.get(db);
    if (!fn) made.set(db, (fn = make(db)));
    return fn;
  };
}

/** Opens a session; the signer's open session for the same contract is used up (a new digest replaces it). */
export function openSession(db: Db, env: Env, s: NewSession): void {
  const id = openTransaction(db)(env, s);
  const contentsAt = (s.byteRange as { byteRange?: number[] } | null)?.byteRange?.[1];
  if (!s.headHash || typeof contentsAt !== 'number') return;
  const heads = headsOf(db);
  for (const [oldId, head] of heads) {
    if (heads.size < HEADS_KEPT && head.expiresAt > s.now) break;
    heads.delete(oldId);
  }
  heads.set(id, { hash: s.headHash, baseFileId: s.baseFileId, contentsAt, expiresAt: s.now + SIGNING_SESSION_TTL_MS });
}

const openTransaction = perDb((db) =>
  db.transaction((env: Env, s: NewSession): number => {
    // Sessions are kept a day past their end so a late answer reads "expired", then dropped.
    db.prepare('DELETE FROM signing_sessions WHERE expires_at < ?').run(s.now - 24 * 3600_000);
    db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE env = ? AND user_id = ? AND contract_id = ? AND used_at IS NULL").run(
      s.now,
      env,
      s.userId,
      s.contractId,
    );
    const res = db.prepare(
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
    return Number(res.lastInsertRowid);
  }),
);

export type TakenSession = { row: SessionRow; state: 'used' | 'expired' | 'fresh'; head: KeptHead | null } | null;

/**
 * Takes the session of a handle for this signer, contract and request. Taken once: the first call
 * with a matching handle uses it up, whatever follows; the stored copy of the prepared PDF is dropped.
 */
export function takeSession(db: Db, env: Env, handle: string, who: { userId: number; contractId: number; requestId: number }, now: number): TakenSession {
  const taken = takeTransaction(db)(env, sha256Hex(handle), who, now);
  if (!taken) return null;
  // The head goes with the session: whatever its state, it is not used again.
  const heads = headsOf(db);
  const head = heads.get(taken.row.id) ?? null;
  heads.delete(taken.row.id);
  return { ...taken, head: taken.state === 'fresh' ? head : null };
}

const takeTransaction = perDb((db) =>
  db.transaction((env: Env, handleHash: string, who: { userId: number; contractId: number; requestId: number }, now: number): Omit<NonNullable<TakenSession>, 'head'> | null => {
    const row = db.prepare('SELECT * FROM signing_sessions WHERE env = ? AND handle_hash = ?').get(env, handleHash) as SessionRow | undefined;
    if (!row || row.user_id !== who.userId || row.contract_id !== who.contractId || row.request_id !== who.requestId) return null;
    if (row.used_at !== null) return { row, state: 'used' };
    db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE id = ?").run(now, row.id);
    return { row, state: row.expires_at <= now ? 'expired' : 'fresh' };
  }),
);

/**
 * SHA-256 (hex) of the signed file: the first `keep` bytes of the session's base file, then
 * `appended` (whose signature contents start at file offset `contentsAt`). From the taken
 * session's head when it has one for this very layout; otherwise over the whole file.
 */
export function signedFileSha256(
  taken: { row: SessionRow; head: KeptHead | null },
  signed: { keep: number; appended: Buffer },
  contentsAt: number,
  base: () => Uint8Array,
): string {
  const head = taken.head;
  if (head && head.baseFileId === taken.row.base_file_id && head.contentsAt === contentsAt && contentsAt >= signed.keep) {
    taken.head = null;
    return head.hash.update(signed.appended.subarray(contentsAt - signed.keep)).digest('hex');
  }
  return createHash('sha256').update(base().subarray(0, signed.keep)).update(signed.appended).digest('hex');
}

export type StoredSignature =
  | { ok: true; file: StoredFile; contract: ContractRow; collaborators: CollaboratorWithFile[] }
  | { ok: false; reason: 'documentChanged' | 'certificateUnusable' };

/** A signed file stored as the update after its whole base file (see storeUpdate). */
export type SignedUpdate = { base: { id: number; size: number }; update: Buffer; sha256: string };

/**
 * Stores the signed PDF of a session as the contract's current file and marks the entry signed.
 * Both conditions are read again in the same transaction as the write: a signature made meanwhile
 * by someone else, or a revocation committed while this signature was being assembled, wins.
 * Answers the contract and its collaborators as this transaction left them.
 */
export function storeSignature(db: Db, env: Env, s: SessionRow, signed: Buffer | SignedUpdate, meta: { title: string; now: number }): StoredSignature {
  return storeTransaction(db)(env, s, signed, meta);
}

const storeTransaction = perDb((db) =>
  db.transaction((env: Env, s: SessionRow, signed: Buffer | SignedUpdate, meta: { title: string; now: number }): StoredSignature => {
    const contract = db.prepare('SELECT * FROM contracts WHERE id = ?').get(s.contract_id) as ContractRow;
    if (contract.current_file_id !== s.base_file_id) return { ok: false, reason: 'documentChanged' };
    if (!stillUsable(db, env, s.certificate_id, meta.now)) return { ok: false, reason: 'certificateUnusable' };
    const fileMeta = { ownerUserId: null, contractId: s.contract_id, kind: 'signed' as const, name: meta.title, description: '', now: meta.now };
    const file = Buffer.isBuffer(signed) ? storeFile(db, env, signed, fileMeta) : storeUpdate(db, env, signed.base, signed.update, signed.sha256, fileMeta);
    db.prepare("UPDATE collaborators SET status = 'accept', signed_file_id = ?, changed_at = ? WHERE id = ?").run(file.id, meta.now, s.collaborator_id);
    const { status, entries } = recompute(db, env, s.contract_id, meta.now, { currentFileId: file.id });
    return { ok: true, file, contract: { ...contract, current_file_id: file.id, status, changed_at: meta.now }, collaborators: entries };
  }),
);
