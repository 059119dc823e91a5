// Remote signing: the bytes handed out for signing are kept in a session under a one-time handle
// (only its SHA-256 is stored); the first answer with the handle uses the session up, and the
// signed PDF is stored only while the document and the certificate are still what they were.
// `prepareSigning` and `completeSigning` are the two halves a route calls; how the signed file is
// assembled (from a completion built ahead, as an update after the base file, or whole) is
// decided here.
import { createHash, type Hash } from 'node:crypto';
import type { UserContext } from '../context.ts';
import type { Db } from '../db.ts';
import { apiErrorOf, badRequest, checked, conflict, pkiCodes } from '../errors.ts';
import { randomToken, sha256Hex } from '../lib/secrets.ts';
import { decodeSignatureImage, preparedBytes } from '../pdf/prepare.ts';
import { completeSignaturePrepared, completeSignatureUpdate, prepareCompletion, readSessionLayout, sessionLayout, startSignature, type PreparedCompletion } from '../pdf/sign.ts';
import { decodeBase64 } from '../pki/der.ts';
import type { Env } from '../settings.ts';
import { rootCa, signingCertificate, stillUsable } from './certificates.ts';
import { contractOf, recompute, requireWaitingFor, type CollaboratorWithFile, type ContractRow } from './contracts.ts';
import { fileById, fileSize, storeFile, storeUpdate, type StoredFile } from './files.ts';
import { claimsOf, dropHead, keepHead, keptHead, perDb, type KeptHead } from './signingCache.ts';
import { signatureStamper, validationUpdate } from './validation.ts';
import { planDss, type DssPlan } from '../pdf/dss.ts';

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

/** The session columns stored before the prepared update (a long blob) in each row. */
const SESSION_LEAD = ['id', 'env', 'handle_hash', 'user_id', 'contract_id', 'collaborator_id', 'request_id', 'certificate_id', 'base_file_id'] as const;
type SessionLeadColumn = (typeof SESSION_LEAD)[number];
const SESSION_LEAD_COLUMNS = SESSION_LEAD.join(', ');

/** Opens a session; the signer's open session for the same contract is used up (a new digest replaces it). */
function openSession(db: Db, env: Env, s: NewSession): void {
  const handleHash = sha256Hex(s.handle);
  const { id, replaced } = openTransaction(db)(env, handleHash, s);
  for (const old of replaced) dropHead(db, old.handle_hash);
  const contentsAt = (s.byteRange as { byteRange?: number[] } | null)?.byteRange?.[1];
  if (!s.headHash || typeof contentsAt !== 'number') return;
  keepHead(
    db,
    handleHash,
    { sessionId: id, hash: s.headHash, baseFileId: s.baseFileId, contentsAt, expiresAt: s.now + SIGNING_SESSION_TTL_MS, completion: s.completion ?? null, signedAttributes: s.signedAttributes, dss: s.dss ?? null },
    s.now,
  );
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

type TakenSession = { row: SessionRow; state: 'used' | 'expired' | 'fresh'; head: KeptHead | null } | null;

/** A fresh session being answered; end it with endSession whatever happens. */
type ClaimedSession = NonNullable<TakenSession> & { completion: PreparedCompletion | null };

/**
 * Takes the session of a handle for this signer, contract and request. Taken once: the first call
 * with a matching handle uses it up, whatever follows. A fresh session is claimed in memory (a
 * second answer meanwhile finds it used) and is marked used in the store by the transaction that
 * stores its signature, or by endSession when the answer ends another way; an expired one is
 * marked used here. A fresh session's kept completion comes as `completion`; its row's
 * `prepared_pdf` is then not read (empty).
 */
function takeSession(db: Db, env: Env, handle: string, who: { userId: number; contractId: number; requestId: number }, now: number): ClaimedSession | null {
  const handleHash = sha256Hex(handle);
  const head = keptHead(db, handleHash);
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
  dropHead(db, handleHash);
  if (row.expires_at <= now) {
    markUsed(db, row.id, now);
    return { row, state: 'expired', head: null, completion: null };
  }
  claimed.add(row.id);
  return { row, state: 'fresh', head: head?.sessionId === row.id ? head : null, completion };
}

/**
 * Ends the answer to a fresh session: drops its claim and, unless the storing transaction ran (it
 * marked the session used), marks it used.
 */
function endSession(db: Db, session: ClaimedSession, now: number, stored: boolean): void {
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
function signedFileSha256(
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

/** The contract and its collaborators as the transaction that stored a signature left them. */
export type StoredSignature = { file: StoredFile; contract: ContractRow; collaborators: CollaboratorWithFile[] };
type StoreOutcome = ({ ok: true } & StoredSignature) | { ok: false; reason: 'documentChanged' | 'certificateUnusable' | 'sessionUsed' };

/** A signed file stored as the update after its whole base file (see storeUpdate). */
type SignedUpdate = { base: { id: number; size: number }; update: Buffer; sha256: string };

const sessionInvalid = () =>
  badRequest('Unknown or already used hashToSign', 'این درخواست امضا معتبر نیست یا قبلا استفاده شده است. دوباره تلاش کنید', pkiCodes.sessionInvalid);
const documentChanged = () =>
  conflict('The document changed since the data to sign was prepared', 'سند پس از آماده‌سازی برای امضا تغییر کرده است. دوباره تلاش کنید', pkiCodes.documentChanged);

/** A stored signature, or the refusal the transaction that stored nothing found (it used the session up all the same). */
function storedOrRefused(outcome: StoreOutcome): StoredSignature {
  if (outcome.ok) return outcome;
  if (outcome.reason === 'sessionUsed') throw sessionInvalid();
  if (outcome.reason === 'documentChanged') throw documentChanged();
  throw apiErrorOf('certificateUnusable');
}

/**
 * Stores the signed PDF of a session as the contract's current file and marks the entry signed.
 * Both conditions are read again in the same transaction as the write: a signature made meanwhile
 * by someone else, or a revocation committed while this signature was being assembled, wins.
 * Answers the contract and its collaborators as this transaction left them.
 */
const storeTransaction = perDb((db) =>
  db.transaction((env: Env, s: SessionRow, signed: Buffer | SignedUpdate, meta: { title: string; now: number }): StoreOutcome => {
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

/** What the device is to sign, and the one-time handle of the session that keeps the rest. */
export type SigningPrepared = { signedAttributes: Buffer; handle: string };

/**
 * The first half of a signature by the signed-in signer of a contract waiting for them: the
 * document prepared on its current file (with the signature image when given: Base64 PNG or
 * JPEG, required by a contract that needs a handwritten signature), the attributes to sign, and
 * a session kept for the answer. The CMS around the signature value is built now when it can be
 * (an update kept whole after the base file, an RSA signer), while the device signs.
 */
export async function prepareSigning(ctx: UserContext, input: { contractId: number; requestId: number; signatureImageBase64: unknown }): Promise<SigningPrepared> {
  const { requestId } = input;
  const { contract, entry } = contractOf(ctx.db, ctx.env, ctx.user.nationalCode, input.contractId);
  requireWaitingFor(contract, entry, 'sign');
  const cert = signingCertificate(ctx, requestId);
  const imageText = input.signatureImageBase64;
  const hasImage = typeof imageText === 'string' && imageText.trim() !== '';
  if (contract.is_esign_required === 1 && !hasImage) {
    throw badRequest('This contract needs a signature image', 'برای این سند تصویر امضای دست‌نویس لازم است', pkiCodes.imageRequired);
  }
  const image = hasImage ? await checked(() => decodeSignatureImage(imageText)) : null;
  const base = fileById(ctx.db, contract.current_file_id);
  const now = ctx.now();
  const start = await checked(() => startSignature({ pdf: base.data, signerCertDer: cert.der, signingTime: new Date(now), image, reason: `امضای سند ${contract.title}` }));
  const handle = randomToken(32);
  const completion =
    start.prepared.keep === base.data.length
      ? prepareCompletion(start.prepared, {
          signedAttributes: start.signedAttributes,
          signerCertDer: cert.der,
          chainDer: [(await rootCa(ctx.sandbox)).certDer],
          timeStamp: await signatureStamper(ctx.sandbox),
        })
      : null;
  openSession(ctx.db, ctx.env, {
    handle,
    userId: ctx.user.id,
    contractId: contract.id,
    collaboratorId: entry.id,
    requestId,
    certificateId: cert.id,
    baseFileId: base.id,
    // Only the update is kept; the document it was prepared on is the stored base file.
    preparedPdf: start.prepared.appended,
    byteRange: sessionLayout(start.prepared),
    signedAttributes: start.signedAttributes,
    now,
    headHash: start.prepared.headHash,
    completion,
    // The validation data's update follows the signed file, whose layout is the prepared one's.
    dss: dssPlanOf(preparedBytes(base.data, start.prepared)),
  });
  return { signedAttributes: start.signedAttributes, handle };
}

/** The validation data's layout after a file, or null for a file the small reader cannot lay an update onto (signed without it). */
function dssPlanOf(file: Buffer): DssPlan | null {
  try {
    return planDss(file);
  } catch {
    return null;
  }
}

/**
 * The signed file of a fresh session, time-stamped and followed by its validation data: from its
 * completion built ahead, as an update after its base file, or whole.
 */
async function assembleSigned(ctx: UserContext, session: ClaimedSession, signature: Buffer, signerCertDer: Buffer): Promise<Buffer | SignedUpdate> {
  const s = session.row;
  const kept = session.completion;
  const timeStamp = await signatureStamper(ctx.sandbox);
  // The validation data's update, planned at the digest when this process still has it.
  const plannedDss = session.head?.dss ?? null;
  if (kept) {
    // Built on this very base file, whole (stored files do not change).
    const validationData = plannedDss ? await validationUpdate(ctx.sandbox, signerCertDer, { plan: plannedDss }) : undefined;
    const ahead = await checked(() => completeSignaturePrepared(kept, { signedAttributes: s.signed_attributes, signature, signerCertDer, timeStamp, validationData }));
    return { base: { id: s.base_file_id, size: kept.keep }, update: ahead.appended, sha256: ahead.sha256 };
  }
  const baseSize = fileSize(ctx.db, s.base_file_id);
  // The base file's bytes are read only when they are needed (a rewrite, no kept hash, no planned store).
  let baseData: Buffer | null = null;
  const baseBytes = () => (baseData ??= fileById(ctx.db, s.base_file_id).data);
  const ca = await rootCa(ctx.sandbox);
  const layout = readSessionLayout(s.byte_range);
  const signed = await checked(() =>
    completeSignatureUpdate({ prepared: { ...layout, appended: s.prepared_pdf }, signedAttributes: s.signed_attributes, signature, signerCertDer, chainDer: [ca.certDer], timeStamp }),
  );
  const plan = plannedDss ?? dssPlanOf(preparedBytes(baseBytes(), signed));
  const validationData = plan ? await validationUpdate(ctx.sandbox, signerCertDer, { plan }) : null;
  const withData = validationData ? { keep: signed.keep, appended: Buffer.concat([signed.appended, validationData]) } : signed;
  // An update of the whole base file is stored as just the update; a rewritten file whole.
  return withData.keep === baseSize
    ? { base: { id: s.base_file_id, size: baseSize }, update: withData.appended, sha256: signedFileSha256(session, withData, layout.byteRange[1], baseBytes) }
    : preparedBytes(baseBytes(), withData);
}

/**
 * The second half: the device's signature (Base64) over the session's attributes is checked,
 * embedded, and the signed PDF stored as the contract's current file. The session is used up
 * whatever follows.
 */
export async function completeSigning(ctx: UserContext, input: { contractId: number; requestId: number; handle: string; signedData: string }): Promise<StoredSignature> {
  const { contractId, requestId } = input;
  const session = takeSession(ctx.db, ctx.env, input.handle, { userId: ctx.user.id, contractId, requestId }, ctx.now());
  if (!session || session.state === 'used') throw sessionInvalid();
  if (session.state === 'expired') {
    throw badRequest('hashToSign has expired', 'مهلت امضای این سند به پایان رسیده است. دوباره تلاش کنید', pkiCodes.sessionExpired);
  }
  // Used up by the transaction that stores the signature, or when this ends another way.
  let stored = false;
  try {
    const s = session.row;
    const { contract, entry } = contractOf(ctx.db, ctx.env, ctx.user.nationalCode, contractId);
    requireWaitingFor(contract, entry, 'sign');
    const cert = signingCertificate(ctx, requestId);
    if (cert.id !== s.certificate_id) throw sessionInvalid();
    if (contract.current_file_id !== s.base_file_id) throw documentChanged();
    const signature = decodeBase64(input.signedData);
    if (!signature) throw apiErrorOf('signatureInvalid');
    const file = await assembleSigned(ctx, session, signature, cert.der);
    const outcome = storeTransaction(ctx.db)(ctx.env, s, file, { title: contract.title, now: ctx.now() });
    stored = true;
    return storedOrRefused(outcome);
  } finally {
    endSession(ctx.db, session, ctx.now(), stored);
  }
}
