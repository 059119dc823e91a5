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
import type { DssPlan } from '../pdf/dss.ts';
import type { PreparedCompletion } from '../pdf/sign.ts';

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
  /** The completion built ahead (see prepareCompletion), kept in memory when small enough. */
  completion?: PreparedCompletion | null;
  /** The layout of the validation data's update after the signed file (see planDss), kept in memory. */
  dss?: DssPlan | null;
}

/**
 * The SHA-256 state of a session's prepared file up to the signature contents, kept in memory
 * by the session's handle hash from the digest to the answer (the stored file row keeps the hash
 * of the whole signed file; with this only the update's tail is hashed then, not the base file
 * again). A session without one (another process made it, or it was dropped) hashes the whole file.
 */
type KeptHead = {
  sessionId: number;
  hash: Hash;
  baseFileId: number;
  contentsAt: number;
  expiresAt: number;
  /** The completion built ahead, and the session's signed attributes it was built on. */
  completion: PreparedCompletion | null;
  signedAttributes: Buffer;
  dss: DssPlan | null;
};
/**
 * One value per database, made on first use: the kept heads and claims, and each transaction
 * function (making one costs more than a small query).
 */
function perDb<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) made.set(db, (value = make(db)));
    return value;
  };
}

/** How many sessions' heads are kept per database; the oldest go first. */
const HEADS_KEPT = 1024;
/** Bytes of completions built ahead kept per database (their updates), and the largest kept. */
const COMPLETION_BYTES_KEPT = 16 * 1024 * 1024;
const COMPLETION_MAX_BYTES = 512 * 1024;
type Heads = { byHandle: Map<string, KeptHead>; completionBytes: number };
const headsOf = perDb((): Heads => ({ byHandle: new Map(), completionBytes: 0 }));

/** The session columns stored before the prepared update (a long blob) in each row. */
const SESSION_LEAD = ['id', 'env', 'handle_hash', 'user_id', 'contract_id', 'collaborator_id', 'request_id', 'certificate_id', 'base_file_id'] as const;
type SessionLeadColumn = (typeof SESSION_LEAD)[number];
const SESSION_LEAD_COLUMNS = SESSION_LEAD.join(', ');

function dropHead(heads: Heads, handleHash: string): KeptHead | null {
  const head = heads.byHandle.get(handleHash) ?? null;
  if (!head) return null;
  heads.byHandle.delete(handleHash);
  if (head.completion) heads.completionBytes -= head.completion.appended.length;
  return head;
}


/** Opens a session; the signer's open session for the same contract is used up (a new digest replaces it). */
export function openSession(db: Db, env: Env, s: NewSession): void {
  const handleHash = sha256Hex(s.handle);
  const { id, replaced } = openTransaction(db)(env, handleHash, s);
  const heads = headsOf(db);
  for (const old of replaced) dropHead(heads, old.handle_hash);
  const contentsAt = (s.byteRange as { byteRange?: number[] } | null)?.byteRange?.[1];
  if (!s.headHash || typeof contentsAt !== 'number') return;
  const completion = s.completion && s.completion.appended.length <= COMPLETION_MAX_BYTES ? s.completion : null;
  const adding = completion?.appended.length ?? 0;
  for (const [oldHandle, head] of heads.byHandle) {
    if (heads.byHandle.size < HEADS_KEPT && head.expiresAt > s.now && heads.completionBytes + adding <= COMPLETION_BYTES_KEPT) break;
    dropHead(heads, oldHandle);
  }
  heads.byHandle.set(handleHash, { sessionId: id, hash: s.headHash, baseFileId: s.baseFileId, contentsAt, expiresAt: s.now + SIGNING_SESSION_TTL_MS, completion, signedAttributes: s.signedAttributes, dss: s.dss ?? null });
  heads.completionBytes += adding;
}

const openTransaction = perDb((db) =>
  db.transaction((env: Env, handleHash: string, s: NewSession): { id: number; replaced: { handle_hash: string }[] } => {
    // Sessions are kept a day past their end so a late answer reads "expired", then dropped.
    db.prepare('DELETE FROM signing_sessions WHERE expires_at < ?').run(s.now - 24 * 3600_000);
    const replaced = db
      .prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE env = ? AND user_id = ? AND contract_id = ? AND used_at IS NULL RETURNING handle_hash")
      .all(s.now, env, s.userId, s.contractId) as { handle_hash: string }[];
    const res = db.prepare(
      `INSERT INTO signing_sessions (env, handle_hash, user_id, contract_id, collaborator_id, request_id, certificate_id, base_file_id, prepared_pdf, byte_range, signed_attributes, created_at, expires_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    ).run(
      env,
      handleHash,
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
    return { id: Number(res.lastInsertRowid), replaced };
  }),
);

export type TakenSession = { row: SessionRow; state: 'used' | 'expired' | 'fresh'; head: KeptHead | null } | null;

/** A fresh session being answered; end it with endSession whatever happens. */
export type ClaimedSession = NonNullable<TakenSession> & { completion: PreparedCompletion | null };

/** Sessions being answered in this process (between takeSession and endSession), per database. */
const claimsOf = perDb(() => new Set<number>());

/**
 * Takes the session of a handle for this signer, contract and request. Taken once: the first call
 * with a matching handle uses it up, whatever follows. A fresh session is claimed in memory (a
 * second answer meanwhile finds it used) and is marked used in the store by the transaction that
 * stores its signature, or by endSession when the answer ends another way; an expired one is
 * marked used here. A fresh session's kept completion comes as `completion`; its row's
 * `prepared_pdf` is then not read (empty).
 */
export function takeSession(db: Db, env: Env, handle: string, who: { userId: number; contractId: number; requestId: number }, now: number): ClaimedSession | null {
  const handleHash = sha256Hex(handle);
  const heads = headsOf(db);
  const head = heads.byHandle.get(handleHash) ?? null;
  const claimed = claimsOf(db);
  let row: SessionRow | undefined;
  let completion: PreparedCompletion | null = null;
  if (head?.completion) {
    // With a completion kept, the rest of the row is kept with it (written from the same values):
    // only the columns stored before the prepared update are read.
    const lead = db.prepare(`SELECT ${SESSION_LEAD_COLUMNS}, used_at IS NOT NULL AS used FROM signing_sessions WHERE env = ? AND handle_hash = ?`).get(env, handleHash) as
      | (Pick<SessionRow, SessionLeadColumn> & { used: 0 | 1 })
      | undefined;
    if (!lead || lead.user_id !== who.userId || lead.contract_id !== who.contractId || lead.request_id !== who.requestId) return null;
    const { expiresAt } = head;
    // (Kept for another row, which 256 random bits of handle rule out, it is read whole below.)
    if (lead.id === head.sessionId && lead.base_file_id === head.baseFileId) {
      const { used, ...columns } = lead;
      row = { ...columns, prepared_pdf: Buffer.alloc(0), byte_range: '', signed_attributes: head.signedAttributes, created_at: expiresAt - SIGNING_SESSION_TTL_MS, expires_at: expiresAt, used_at: used ? now : null };
      completion = head.completion;
    }
  }
  if (!row) {
    const found = db.prepare('SELECT * FROM signing_sessions WHERE env = ? AND handle_hash = ?').get(env, handleHash) as SessionRow | undefined;
    if (!found || found.user_id !== who.userId || found.contract_id !== who.contractId || found.request_id !== who.requestId) return null;
    row = found;
  }
  if (row.used_at !== null || claimed.has(row.id)) return { row, state: 'used', head: null, completion: null };
  // From here the session is used up: its head goes with it.
  dropHead(heads, handleHash);
  if (row.expires_at <= now) {
    markUsed(db, row.id, now);
    return { row, state: 'expired', head: null, completion: null };
  }
  claimed.add(row.id);
  return { row, state: 'fresh', head: head?.sessionId === row.id ? head : null, completion };
}

/**
 * Ends the answer to a fresh session: drops its claim and, unless storeSignature answered (its
 * transaction marked the session used), marks it used.
 */
export function endSession(db: Db, session: ClaimedSession, now: number, stored: boolean): void {
  if (session.state !== 'fresh') return;
  claimsOf(db).delete(session.row.id);
  if (!stored) markUsed(db, session.row.id, now);
}

/** Marks a session used (its prepared update dropped); false when it already was. */
function markUsed(db: Db, id: number, now: number): boolean {
  return db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE id = ? AND used_at IS NULL").run(now, id).changes > 0;
}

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
  | { ok: false; reason: 'documentChanged' | 'certificateUnusable' | 'sessionUsed' };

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
    // The session is used up here, whatever the checks find; taken meanwhile (another process, or
    // a newer digest of this signer), it stores nothing.
    if (!markUsed(db, s.id, meta.now)) return { ok: false, reason: 'sessionUsed' };
    if (contract.current_file_id !== s.base_file_id) return { ok: false, reason: 'documentChanged' };
    if (!stillUsable(db, env, s.certificate_id, meta.now)) return { ok: false, reason: 'certificateUnusable' };
    const fileMeta = { ownerUserId: null, contractId: s.contract_id, kind: 'signed' as const, name: meta.title, description: '', now: meta.now };
    const file = Buffer.isBuffer(signed) ? storeFile(db, env, signed, fileMeta) : storeUpdate(db, env, signed.base, signed.update, signed.sha256, fileMeta);
    db.prepare("UPDATE collaborators SET status = 'accept', signed_file_id = ?, changed_at = ? WHERE id = ?").run(file.id, meta.now, s.collaborator_id);
    const { status, entries } = recompute(db, env, s.contract_id, meta.now, { currentFileId: file.id });
    return { ok: true, file, contract: { ...contract, current_file_id: file.id, status, changed_at: meta.now }, collaborators: entries };
  }),
);
