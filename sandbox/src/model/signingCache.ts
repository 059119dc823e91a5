// What a process keeps in memory of the remote signing sessions it opened, per database: the
// SHA-256 state of each prepared file up to its signature contents (with it only the update's
// tail is hashed at the answer, not the base file again), the completions built ahead, and the
// sessions being answered right now. Nothing here is needed for correctness: a session without
// a kept head (another process made it, or it was dropped) is read and hashed whole.
import type { Hash } from 'node:crypto';
import type { Db } from '../db.ts';
import type { DssPlan } from '../pdf/dss.ts';
import type { PreparedCompletion } from '../pdf/sign.ts';

export type KeptHead = {
  sessionId: number;
  hash: Hash;
  baseFileId: number;
  contentsAt: number;
  expiresAt: number;
  /** The completion built ahead, and the session's signed attributes it was built on. */
  completion: PreparedCompletion | null;
  signedAttributes: Buffer;
  /** The layout of the validation data's update after the signed file (see planDss). */
  dss: DssPlan | null;
};

/**
 * One value per database, made on first use: the kept heads and claims, and each transaction
 * function (making one costs more than a small query).
 */
export function perDb<T>(make: (db: Db) => T): (db: Db) => T {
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

/** The head kept for a session's handle hash, or null. */
export function keptHead(db: Db, handleHash: string): KeptHead | null {
  return headsOf(db).byHandle.get(handleHash) ?? null;
}

/** Forgets the head of a handle hash (the session is used up); answers what was kept. */
export function dropHead(db: Db, handleHash: string): KeptHead | null {
  const heads = headsOf(db);
  const head = heads.byHandle.get(handleHash) ?? null;
  if (!head) return null;
  heads.byHandle.delete(handleHash);
  if (head.completion) heads.completionBytes -= head.completion.appended.length;
  return head;
}

/**
 * Keeps the head of a new session, making room first: expired heads and the oldest go while
 * the count or the completions' bytes would pass their bounds. A completion too large to keep
 * is left out (the session is then completed from its stored update).
 */
export function keepHead(db: Db, handleHash: string, head: KeptHead, now: number): void {
  const heads = headsOf(db);
  const completion = head.completion && head.completion.appended.length <= COMPLETION_MAX_BYTES ? head.completion : null;
  const adding = completion?.appended.length ?? 0;
  for (const [oldHandle, old] of heads.byHandle) {
    if (heads.byHandle.size < HEADS_KEPT && old.expiresAt > now && heads.completionBytes + adding <= COMPLETION_BYTES_KEPT) break;
    dropHead(db, oldHandle);
  }
  heads.byHandle.set(handleHash, { ...head, completion });
  heads.completionBytes += adding;
}

/** Sessions being answered in this process (between taking and ending them), per database. */
export const claimsOf = perDb(() => new Set<number>());
