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
}

/**
 * The SHA-256 state of a session's prepared file up to the signature contents, kept in memory
 * by session id from the digest to the answer (the stored file row keeps the hash of the whole
 * signed file; with this only the update's tail is hashed then, not the base file again). A
 * session without one (another process made it, or it was dropped) hashes the whole file.
 */
type KeptHead = { hash: Hash; baseFileId: number; contentsAt: number; expiresAt: number; completion: PreparedCompletion | null };
/** How many sessions' heads are kept per database; the oldest go first. */
const HEADS_KEPT = 1024;
/** Bytes of completions built ahead kept per database (their updates), and the largest kept. */
const COMPLETION_BYTES_KEPT = 16 * 1024 * 1024;
const COMPLETION_MAX_BYTES = 512 * 1024;
type Heads = { byId: Map<number, KeptHead>; completionBytes: number };
const keptHeads = new WeakMap<Db, Heads>();

function headsOf(db: Db): Heads {
  let heads = keptHeads.get(db);
  if (!heads) keptHeads.set(db, (heads = { byId: new Map(), completionBytes: 0 }));
  return heads;
}

const SESSION_COLUMNS_BUT_PREPARED =
  'id, env, handle_hash, user_id, contract_id, collaborator_id, request_id, certificate_id, base_file_id, byte_range, signed_attributes, created_at, expires_at, used_at';

/** The completion kept for a session, if it was built on the session's base file and attributes. */
function completionFor(db: Db, row: Pick<SessionRow, 'id' | 'base_file_id' | 'signed_attributes'>): PreparedCompletion | null {
  const c = headsOf(db).byId.get(row.id)?.completion;
  return c && c.baseFileId === row.base_file_id && c.signedAttributes.equals(row.signed_attributes) ? c : null;
}

function dropHead(heads: Heads, id: number): KeptHead | null {
  const head = heads.byId.get(id) ?? null;
  if (!head) return null;
  heads.byId.delete(id);
  if (head.completion) heads.completionBytes -= head.completion.appended.length;
  return head;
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
  const completion = s.completion && s.completion.appended.length <= COMPLETION_MAX_BYTES ? s.completion : null;
  const adding = completion?.appended.length ?? 0;
  for (const [oldId, head] of heads.byId) {
    if (heads.byId.size < HEADS_KEPT && head.expiresAt > s.now && heads.completionBytes + adding <= COMPLETION_BYTES_KEPT) break;
    dropHead(heads, oldId);
  }
  heads.byId.set(id, { hash: s.headHash, baseFileId: s.baseFileId, contentsAt, expiresAt: s.now + SIGNING_SESSION_TTL_MS, completion });
  heads.completionBytes += adding;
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

/** What the reads run with a fresh session's take found: their value, or what they threw. */
export type ReadWithTake<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Takes the session of a handle for this signer, contract and request. Taken once: the first call
 * with a matching handle uses it up, whatever follows; the stored copy of the prepared PDF is dropped.
 * `read` runs for a fresh session in the same transaction, after the take: the session is used up
 * whatever it finds (what it throws is handed back, not rolled back). A fresh session's kept
 * completion comes as `completion`; its row's `prepared_pdf` is then not read (empty).
 */
export function takeSession<T = undefined>(
  db: Db,
  env: Env,
  handle: string,
  who: { userId: number; contractId: number; requestId: number },
  now: number,
  read?: (row: SessionRow) => T,
): (NonNullable<TakenSession> & { read: ReadWithTake<T> | null; completion: PreparedCompletion | null }) | null {
  const taken = takeTransaction(db)(env, sha256Hex(handle), who, now, read);
  if (!taken) return null;
  // The head goes with the session: whatever its state, it is not used again.
  const head = dropHead(headsOf(db), taken.row.id);
  return { ...taken, read: taken.read as ReadWithTake<T> | null, head: taken.state === 'fresh' ? head : null };
}

type Taken = { row: SessionRow; state: 'used' | 'expired' | 'fresh'; read: ReadWithTake<unknown> | null; completion: PreparedCompletion | null };

const takeTransaction = perDb((db) =>
  db.transaction(
    (env: Env, handleHash: string, who: { userId: number; contractId: number; requestId: number }, now: number, read: ((row: SessionRow) => unknown) | undefined): Taken | null => {
      const found = db
        .prepare(`SELECT ${SESSION_COLUMNS_BUT_PREPARED} FROM signing_sessions WHERE env = ? AND handle_hash = ?`)
        .get(env, handleHash) as Omit<SessionRow, 'prepared_pdf'> | undefined;
      if (!found || found.user_id !== who.userId || found.contract_id !== who.contractId || found.request_id !== who.requestId) return null;
      const row: SessionRow = { ...found, prepared_pdf: Buffer.alloc(0) };
      if (row.used_at !== null) return { row, state: 'used', read: null, completion: null };
      const state = row.expires_at <= now ? 'expired' : 'fresh';
      // The prepared update is read unless a completion built from it is kept.
      const completion = state === 'fresh' ? completionFor(db, row) : null;
      if (state === 'fresh' && !completion) {
        row.prepared_pdf = (db.prepare('SELECT prepared_pdf FROM signing_sessions WHERE id = ?').get(row.id) as { prepared_pdf: Buffer }).prepared_pdf;
      }
      db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE id = ?").run(now, row.id);
      if (state !== 'fresh' || !read) return { row, state, read: null, completion };
      try {
        return { row, state, read: { ok: true, value: read(row) }, completion };
      } catch (error) {
        return { row, state, read: { ok: false, error }, completion };
      }
    },
  ),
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
