// Documents: uploads, contracts with their collaborators and statuses, the unsigned and signed
// PDFs, rejection, and remote signing (the device key never leaves the device: the server
// prepares the bytes to sign, keeps them in a one-time session, and assembles the signed PDF).
import { createHash } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Area, EnvContext, UserContext } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, badRequest, codes, conflict, notFound } from '../errors.ts';
import { bodyObject, optionalString, readId, requiredString, type Json } from '../lib/input.ts';
import { constantTimeEqual, randomToken, sha256Hex } from '../lib/secrets.ts';
import { isValidNationalCode } from '../lib/validators.ts';
import { ownRequest } from '../model/requests.ts';
import { checkPdf } from '../pdf/check.ts';
import { decodeSignatureImage } from '../pdf/prepare.ts';
import type { ByteRange } from '../pdf/signatures.ts';
import { completeSignature, startSignature } from '../pdf/sign.ts';
import { decodeBase64 } from '../pki/der.ts';
import type { Env } from '../settings.ts';
import { requireCertificate } from './certificates.ts';
import { apiErrorOf, checked, pkiCodes, rootCa, useOf, type CertificateRow } from './pkiSupport.ts';

/** How long the bytes handed out for signing stay valid. */
export const SIGNING_SESSION_TTL_MS = 10 * 60 * 1000;
const MAX_COLLABORATORS = 20;
const MAX_TITLE = 100;

type ContractStatus = 'readyForSign' | 'waitForOtherSigners' | 'accept' | 'reject';

interface FileRow {
  id: number;
  env: Env;
  public_id: string;
  owner_user_id: number | null;
  contract_id: number | null;
  kind: 'upload' | 'signed' | 'generated';
  name: string;
  description: string;
  size: number;
  sha256: string;
  data: Buffer;
  created_at: number;
}

interface ContractRow {
  id: number;
  env: Env;
  creator_user_id: number | null;
  title: string;
  description: string;
  contract_type: string;
  sign_type: string;
  provider: string;
  is_esign_required: number;
  status: ContractStatus;
  original_file_id: number;
  current_file_id: number;
  created_at: number;
  changed_at: number;
}

interface CollaboratorRow {
  id: number;
  env: Env;
  contract_id: number;
  national_code: string;
  ord: number;
  status: ContractStatus;
  signed_file_id: number | null;
  changed_at: number;
}

interface SessionRow {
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

const migrations = [
  {
    id: 'contracts-001-base',
    up: (db: Db) =>
      db.exec(`
        CREATE TABLE stored_files (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          public_id TEXT NOT NULL UNIQUE,
          owner_user_id INTEGER,
          contract_id INTEGER,
          kind TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT NOT NULL,
          size INTEGER NOT NULL,
          sha256 TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE contracts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          creator_user_id INTEGER,
          title TEXT NOT NULL,
          description TEXT NOT NULL,
          contract_type TEXT NOT NULL,
          sign_type TEXT NOT NULL,
          provider TEXT NOT NULL,
          is_esign_required INTEGER NOT NULL,
          status TEXT NOT NULL,
          original_file_id INTEGER NOT NULL,
          current_file_id INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          changed_at INTEGER NOT NULL
        );
        CREATE TABLE collaborators (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          contract_id INTEGER NOT NULL,
          national_code TEXT NOT NULL,
          ord INTEGER NOT NULL,
          status TEXT NOT NULL,
          signed_file_id INTEGER,
          changed_at INTEGER NOT NULL
        );
        CREATE INDEX collaborators_person ON collaborators (env, national_code);
        CREATE INDEX collaborators_contract ON collaborators (env, contract_id);
        CREATE TABLE signing_sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          handle_hash TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL,
          contract_id INTEGER NOT NULL,
          collaborator_id INTEGER NOT NULL,
          request_id INTEGER NOT NULL,
          certificate_id INTEGER NOT NULL,
          base_file_id INTEGER NOT NULL,
          prepared_pdf BLOB NOT NULL,
          byte_range TEXT NOT NULL,
          signed_attributes BLOB NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
      `),
  },
];

// ---- storage -------------------------------------------------------------------------------

function storeFile(
  db: Db,
  env: Env,
  data: Buffer,
  meta: { ownerUserId: number | null; contractId: number | null; kind: FileRow['kind']; name: string; description: string; now: number },
): FileRow {
  const publicId = randomToken(18);
  const res = db
    .prepare(
      'INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(env, publicId, meta.ownerUserId, meta.contractId, meta.kind, meta.name, meta.description, data.length, createHash('sha256').update(data).digest('hex'), data, meta.now);
  return db.prepare('SELECT * FROM stored_files WHERE id = ?').get(res.lastInsertRowid) as FileRow;
}

function fileById(db: Db, id: number): FileRow {
  return db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as FileRow;
}

function publicIdOf(db: Db, id: number | null): string | null {
  if (id === null) return null;
  return (db.prepare('SELECT public_id FROM stored_files WHERE id = ?').get(id) as { public_id: string } | undefined)?.public_id ?? null;
}

function collaboratorsOf(db: Db, env: Env, contractId: number): CollaboratorRow[] {
  return db.prepare('SELECT * FROM collaborators WHERE env = ? AND contract_id = ? ORDER BY ord, id').all(env, contractId) as CollaboratorRow[];
}

/**
 * Derives every status from the signatures and rejections so far: a rejection rejects the
 * contract; the open entries of the lowest order wait for their signer ("readyForSign"), later
 * orders for the others ("waitForOtherSigners"); all signed: "accept". A contract is
 * "waitForOtherSigners" once someone has signed and others have not.
 */
function recompute(db: Db, env: Env, contractId: number, now: number): void {
  const entries = collaboratorsOf(db, env, contractId);
  const rejected = entries.some((e) => e.status === 'reject');
  const open = entries.filter((e) => e.status !== 'accept' && e.status !== 'reject');
  let status: ContractStatus;
  if (rejected) status = 'reject';
  else if (open.length === 0) status = 'accept';
  else status = entries.some((e) => e.status === 'accept') ? 'waitForOtherSigners' : 'readyForSign';
  if (!rejected && open.length > 0) {
    const first = Math.min(...open.map((e) => e.ord));
    const update = db.prepare('UPDATE collaborators SET status = ?, changed_at = ? WHERE id = ? AND status <> ?');
    for (const e of open) {
      const wanted: ContractStatus = e.ord === first ? 'readyForSign' : 'waitForOtherSigners';
      update.run(wanted, now, e.id, wanted);
    }
  }
  db.prepare('UPDATE contracts SET status = ?, changed_at = ? WHERE env = ? AND id = ?').run(status, now, env, contractId);
}

function createContract(
  db: Db,
  env: Env,
  input: {
    creatorUserId: number | null;
    title: string;
    description: string;
    contractType: string;
    signType: string;
    provider: string;
    isElectronicSignatureRequired: boolean;
    fileId: number;
    collaborators: { nationalCode: string; order: number }[];
    now: number;
  },
): number {
  return db.transaction(() => {
    const res = db
      .prepare(
        `INSERT INTO contracts (env, creator_user_id, title, description, contract_type, sign_type, provider, is_esign_required, status, original_file_id, current_file_id, created_at, changed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'readyForSign', ?, ?, ?, ?)`,
      )
      .run(env, input.creatorUserId, input.title, input.description, input.contractType, input.signType, input.provider, input.isElectronicSignatureRequired ? 1 : 0, input.fileId, input.fileId, input.now, input.now);
    const id = Number(res.lastInsertRowid);
    const add = db.prepare("INSERT INTO collaborators (env, contract_id, national_code, ord, status, signed_file_id, changed_at) VALUES (?, ?, ?, ?, 'readyForSign', NULL, ?)");
    for (const c of input.collaborators) add.run(env, id, c.nationalCode, c.order, input.now);
    recompute(db, env, id, input.now);
    return id;
  })();
}

function contractToWire(db: Db, row: ContractRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    changedDate: row.changed_at,
    createdDate: row.created_at,
    isElectronicSignatureRequired: row.is_esign_required === 1,
    contractType: row.contract_type,
    signType: row.sign_type,
    provider: row.provider,
    collaborator: collaboratorsOf(db, row.env, row.id).map((c) => {
      const signedFileId = publicIdOf(db, c.signed_file_id);
      return { nationalCode: c.national_code, order: c.ord, status: c.status, ...(signedFileId ? { signedFileId } : {}) };
    }),
  };
}

const contractNotFound = (id: number): ApiError => notFound(`Contract ${id} not found`, 'سند یافت نشد', pkiCodes.contractNotFound);

/** A contract the caller is a collaborator of, with the caller's entry; 404 otherwise. */
function ownContract(ctx: UserContext, id: number): { contract: ContractRow; entry: CollaboratorRow } {
  const contract = ctx.db.prepare('SELECT * FROM contracts WHERE env = ? AND id = ?').get(ctx.env, id) as ContractRow | undefined;
  const entry = contract
    ? (ctx.db
        .prepare('SELECT * FROM collaborators WHERE env = ? AND contract_id = ? AND national_code = ? ORDER BY id LIMIT 1')
        .get(ctx.env, id, ctx.user.nationalCode) as CollaboratorRow | undefined)
    : undefined;
  if (!contract || !entry) throw contractNotFound(id);
  return { contract, entry };
}

function requireWaitingFor(contract: ContractRow, entry: CollaboratorRow, action: 'sign' | 'reject'): void {
  const open = contract.status !== 'accept' && contract.status !== 'reject';
  const ok = action === 'sign' ? entry.status === 'readyForSign' : entry.status === 'readyForSign' || entry.status === 'waitForOtherSigners';
  if (!open || !ok) {
    throw badRequest(
      `Contract ${contract.id} is ${contract.status}, your entry ${entry.status}`,
      action === 'sign' ? 'این سند در انتظار امضای شما نیست' : 'امکان رد این سند وجود ندارد',
      pkiCodes.contractNotWaiting,
    );
  }
}

/** The caller's issued certificate that may sign now: request "ISSUED", not revoked, within validity. */
function signingCertificate(ctx: UserContext, requestId: number): CertificateRow {
  const request = ownRequest(ctx, requestId);
  if (request.status === 'REVOKED' || request.status === 'EXPIRED') throw apiErrorOf('certificateUnusable');
  if (request.status !== 'ISSUED') {
    throw badRequest(`Request ${requestId} is ${request.status}`, 'برای امضای سند ابتدا باید گواهی شما صادر شده باشد', pkiCodes.noCertificate);
  }
  const cert = requireCertificate(ctx, request);
  if (useOf(cert, ctx.now()) !== 'usable') throw apiErrorOf('certificateUnusable');
  return cert;
}

function readBoolean(body: Json, field: string, faName: string, fallback?: boolean): boolean {
  const v = body[field];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw badRequest(`Field ${field} must be true or false`, `${faName} نامعتبر است`, codes.validation, { field });
  return v;
}

function readTitle(body: Json): string {
  const title = requiredString(body, 'title', 'عنوان سند');
  if ([...title].length > MAX_TITLE) throw badRequest(`title longer than ${MAX_TITLE}`, `عنوان سند نباید بیش از ${MAX_TITLE} نویسه باشد`, codes.validation, { field: 'title' });
  return title;
}

function readCollaborators(list: unknown, field: string): { nationalCode: string; order: number }[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_COLLABORATORS) {
    throw badRequest(`${field} must list 1 to ${MAX_COLLABORATORS} signers`, 'فهرست امضاکنندگان نامعتبر است', pkiCodes.collaborators, { field });
  }
  const seen = new Set<string>();
  return list.map((item, i) => {
    const entry = item && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {};
    const nationalCode = typeof entry.nationalCode === 'string' ? entry.nationalCode.trim() : '';
    if (!isValidNationalCode(nationalCode) || seen.has(nationalCode)) {
      throw badRequest(`${field}[${i}].nationalCode is invalid or repeated`, 'کد ملی امضاکننده نامعتبر یا تکراری است', pkiCodes.collaborators, { field });
    }
    seen.add(nationalCode);
    const order = entry.order === undefined || entry.order === null ? 1 : entry.order;
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || order < 1) {
      throw badRequest(`${field}[${i}].order must be a positive integer`, 'ترتیب امضاکننده نامعتبر است', pkiCodes.collaborators, { field });
    }
    return { nationalCode, order };
  });
}

function sendPdf(ctx: EnvContext, file: FileRow, name: string) {
  return ctx.reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${name}"`)
    .header('Cache-Control', 'no-store')
    .send(file.data);
}

/** A simple PDF for contracts made through the admin API without a document of their own. */
async function generatedPdf(title: string, signers: number, now: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const lines = [
    'Quillora sandbox document',
    `Created ${new Date(now).toISOString()}`,
    `Signers: ${signers}`,
    `Title (as given, ASCII only): ${title.replace(/[^\x20-\x7e]/g, '?').slice(0, 60)}`,
  ];
  lines.forEach((text, i) => page.drawText(text, { x: 50, y: 780 - i * 26, size: i === 0 ? 20 : 12, font, color: rgb(0.1, 0.1, 0.3) }));
  doc.setTitle(title);
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

// ---- the area ------------------------------------------------------------------------------

export const contractsArea: Area = {
  name: 'contracts',
  migrations,
  api(r) {
    r.post(
      '/files',
      async (ctx) => {
        if (!ctx.req.isMultipart()) throw badRequest('Expected multipart/form-data with a "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        let data: Buffer | null = null;
        const fields: Record<string, string> = {};
        try {
          for await (const part of ctx.req.parts()) {
            if (part.type === 'file') {
              const bytes = await part.toBuffer();
              if (part.fieldname === 'file' && data === null) data = bytes;
            } else if (typeof part.value === 'string') {
              fields[part.fieldname] = part.value;
            }
          }
        } catch (e) {
          const code = (e as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw apiErrorOf('pdfTooLarge');
          throw e;
        }
        if (!data) throw badRequest('Missing the "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        const pdf = data;
        await checked(() => checkPdf(pdf));
        const file = storeFile(ctx.db, ctx.env, pdf, {
          ownerUserId: ctx.user.id,
          contractId: null,
          kind: 'upload',
          name: (fields.name ?? '').trim().slice(0, 200),
          description: (fields.description ?? '').trim().slice(0, 1000),
          now: ctx.now(),
        });
        return { result: { file: file.public_id, name: file.name, size: file.size } };
      },
      { bodyLimit: 11 * 1024 * 1024 },
    );

    r.post('/contracts/sendContract', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const title = readTitle(body);
      const staticFileId = body.staticFileId;
      if (typeof staticFileId !== 'string' || staticFileId.trim() === '') {
        throw badRequest('Missing field staticFileId', 'شناسه پرونده وارد نشده است', codes.validation, { field: 'staticFileId' });
      }
      const file = ctx.db
        .prepare("SELECT * FROM stored_files WHERE env = ? AND public_id = ? AND owner_user_id = ? AND kind = 'upload'")
        .get(ctx.env, staticFileId.trim(), ctx.user.id) as FileRow | undefined;
      if (!file) throw notFound(`File ${staticFileId} not found`, 'پرونده یافت نشد', pkiCodes.fileNotFound);
      const id = createContract(ctx.db, ctx.env, {
        creatorUserId: ctx.user.id,
        title,
        description: optionalString(body, 'description', 'توضیحات') ?? '',
        contractType: optionalString(body, 'contractType', 'نوع سند') ?? 'pdf',
        signType: optionalString(body, 'signType', 'نوع امضا') ?? 'e-sign',
        provider: optionalString(body, 'provider', 'ارائه‌دهنده') ?? 'gica',
        isElectronicSignatureRequired: readBoolean(body, 'isElectronicSignatureRequired', 'الزام امضای دستی'),
        fileId: file.id,
        collaborators: readCollaborators(body.collaboratorList, 'collaboratorList'),
        now: ctx.now(),
      });
      const row = ctx.db.prepare('SELECT * FROM contracts WHERE id = ?').get(id) as ContractRow;
      return { result: contractToWire(ctx.db, row) };
    });

    r.get('/contracts', (ctx) => {
      const q = ctx.req.query as Record<string, unknown>;
      const paged = q.begin !== undefined || q.total !== undefined;
      const begin = q.begin === undefined ? 0 : Number(q.begin);
      const total = q.total === undefined ? 20 : Number(q.total);
      if (!Number.isSafeInteger(begin) || begin < 0 || !Number.isSafeInteger(total) || total < 1 || total > 100) {
        throw badRequest('begin must be >= 0 and total 1..100', 'پارامترهای صفحه‌بندی نامعتبر است', codes.validation);
      }
      const where = 'c.env = ? AND EXISTS (SELECT 1 FROM collaborators k WHERE k.env = c.env AND k.contract_id = c.id AND k.national_code = ?)';
      const rows = ctx.db
        .prepare(`SELECT c.* FROM contracts c WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
        .all(ctx.env, ctx.user.nationalCode, paged ? total : -1, paged ? begin : 0) as ContractRow[];
      const count = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM contracts c WHERE ${where}`).get(ctx.env, ctx.user.nationalCode) as { n: number }).n;
      return { result: rows.map((row) => contractToWire(ctx.db, row)), totalCount: count };
    });

    r.get('/contracts/:id/generatePdf', (ctx) => {
      const id = readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه سند');
      const { contract } = ownContract(ctx, id);
      return sendPdf(ctx, fileById(ctx.db, contract.current_file_id), `contract-${contract.id}.pdf`);
    });

    r.post('/contracts/:id/reject', (ctx) => {
      const id = readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه سند');
      const { contract, entry } = ownContract(ctx, id);
      requireWaitingFor(contract, entry, 'reject');
      const now = ctx.now();
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE collaborators SET status = 'reject', changed_at = ? WHERE id = ?").run(now, entry.id);
        recompute(ctx.db, ctx.env, contract.id, now);
      })();
      return { result: contractToWire(ctx.db, ctx.db.prepare('SELECT * FROM contracts WHERE id = ?').get(contract.id) as ContractRow) };
    });

    r.get('/files/:link/:fileId', (ctx) => {
      const { link, fileId } = ctx.req.params as Record<string, string>;
      const missing = notFound('File not found', 'پرونده یافت نشد', pkiCodes.fileNotFound);
      if (!constantTimeEqual(String(link), ctx.user.validFileLink)) throw missing;
      const file = ctx.db.prepare('SELECT * FROM stored_files WHERE env = ? AND public_id = ?').get(ctx.env, String(fileId)) as FileRow | undefined;
      if (!file) throw missing;
      const mine = file.owner_user_id === ctx.user.id;
      const ofMyContract =
        file.contract_id !== null &&
        !!ctx.db.prepare('SELECT 1 FROM collaborators WHERE env = ? AND contract_id = ? AND national_code = ?').get(ctx.env, file.contract_id, ctx.user.nationalCode);
      if (!mine && !ofMyContract) throw missing;
      return sendPdf(ctx, file, file.contract_id !== null ? `contract-${file.contract_id}-signed.pdf` : 'document.pdf');
    });

    r.post('/ra/getContractDigest', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const { contract, entry } = ownContract(ctx, contractId);
      requireWaitingFor(contract, entry, 'sign');
      const cert = signingCertificate(ctx, requestId);
      const imageText = body.signatureImageBase64;
      const hasImage = typeof imageText === 'string' && imageText.trim() !== '';
      if (contract.is_esign_required === 1 && !hasImage) {
        throw badRequest('This contract needs a signature image', 'برای این سند تصویر امضای دست‌نویس لازم است', pkiCodes.imageRequired);
      }
      const image = hasImage ? await checked(() => decodeSignatureImage(imageText)) : null;
      const base = fileById(ctx.db, contract.current_file_id);
      const now = ctx.now();
      const start = await checked(() =>
        startSignature({ pdf: base.data, signerCertDer: cert.der, signingTime: new Date(now), image, reason: `امضای سند ${contract.title}` }),
      );
      const handle = randomToken(32);
      ctx.db.transaction(() => {
        // Sessions are kept a day past their end so a late answer reads "expired", then dropped.
        ctx.db.prepare('DELETE FROM signing_sessions WHERE expires_at < ?').run(now - 24 * 3600_000);
        // One open session per signer and contract: a new digest replaces the one before.
        ctx.db
          .prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE env = ? AND user_id = ? AND contract_id = ? AND used_at IS NULL")
          .run(now, ctx.env, ctx.user.id, contract.id);
        ctx.db
          .prepare(
            `INSERT INTO signing_sessions (env, handle_hash, user_id, contract_id, collaborator_id, request_id, certificate_id, base_file_id, prepared_pdf, byte_range, signed_attributes, created_at, expires_at, used_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
          )
          .run(
            ctx.env,
            sha256Hex(handle),
            ctx.user.id,
            contract.id,
            entry.id,
            requestId,
            cert.id,
            base.id,
            start.prepared.pdf,
            JSON.stringify(start.prepared.byteRange),
            start.signedAttributes,
            now,
            now + SIGNING_SESSION_TTL_MS,
          );
      })();
      return { pkcs7: start.signedAttributes.toString('base64'), hashToSign: handle };
    });

    r.post('/ra/signContract', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const handle = requiredString(body, 'hashToSign', 'شناسه امضا');
      const signedData = requiredString(body, 'signedData', 'امضا');
      const now = ctx.now();
      const invalid = badRequest('Unknown or already used hashToSign', 'این درخواست امضا معتبر نیست یا قبلا استفاده شده است. دوباره تلاش کنید', pkiCodes.sessionInvalid);

      // Taken once: the first call with a matching handle uses the session up, whatever follows.
      const session = ctx.db.transaction(() => {
        const row = ctx.db.prepare('SELECT * FROM signing_sessions WHERE env = ? AND handle_hash = ?').get(ctx.env, sha256Hex(handle)) as SessionRow | undefined;
        if (!row || row.user_id !== ctx.user.id || row.contract_id !== contractId || row.request_id !== requestId) return null;
        if (row.used_at !== null) return { row, state: 'used' as const };
        // The row is held in memory from here on; the stored copy of the prepared PDF is dropped.
        ctx.db.prepare("UPDATE signing_sessions SET used_at = ?, prepared_pdf = X'' WHERE id = ?").run(now, row.id);
        return { row, state: row.expires_at <= now ? ('expired' as const) : ('fresh' as const) };
      })();
      if (!session || session.state === 'used') throw invalid;
      if (session.state === 'expired') {
        throw badRequest('hashToSign has expired', 'مهلت امضای این سند به پایان رسیده است. دوباره تلاش کنید', pkiCodes.sessionExpired);
      }
      const s = session.row;
      const { contract, entry } = ownContract(ctx, contractId);
      requireWaitingFor(contract, entry, 'sign');
      const cert = signingCertificate(ctx, requestId);
      if (cert.id !== s.certificate_id) throw invalid;
      if (contract.current_file_id !== s.base_file_id) {
        throw conflict('The document changed since the data to sign was prepared', 'سند پس از آماده‌سازی برای امضا تغییر کرده است. دوباره تلاش کنید', pkiCodes.documentChanged);
      }
      const signature = decodeBase64(signedData);
      if (!signature) throw apiErrorOf('signatureInvalid');
      const ca = await rootCa(ctx.sandbox);
      const signed = await checked(() =>
        completeSignature({
          prepared: { pdf: s.prepared_pdf, byteRange: JSON.parse(s.byte_range) as ByteRange },
          signedAttributes: s.signed_attributes,
          signature,
          signerCertDer: cert.der,
          chainDer: [ca.certDer],
        }),
      );
      const result = ctx.db.transaction(() => {
        const fresh = ctx.db.prepare('SELECT current_file_id FROM contracts WHERE id = ?').get(contract.id) as { current_file_id: number };
        if (fresh.current_file_id !== s.base_file_id) return null;
        const file = storeFile(ctx.db, ctx.env, signed, { ownerUserId: null, contractId: contract.id, kind: 'signed', name: contract.title, description: '', now });
        ctx.db.prepare("UPDATE collaborators SET status = 'accept', signed_file_id = ?, changed_at = ? WHERE id = ?").run(file.id, now, entry.id);
        ctx.db.prepare('UPDATE contracts SET current_file_id = ? WHERE id = ?').run(file.id, contract.id);
        recompute(ctx.db, ctx.env, contract.id, now);
        return file;
      })();
      if (!result) {
        throw conflict('The document changed since the data to sign was prepared', 'سند پس از آماده‌سازی برای امضا تغییر کرده است. دوباره تلاش کنید', pkiCodes.documentChanged);
      }
      const row = ctx.db.prepare('SELECT * FROM contracts WHERE id = ?').get(contract.id) as ContractRow;
      return { result: { ...contractToWire(ctx.db, row), signedFileId: result.public_id } };
    });
  },

  admin(r) {
    r.post(
      '/contracts',
      async (ctx) => {
        const body = bodyObject(ctx.req.body);
        const title = readTitle(body);
        const signers = readCollaborators(body.signers, 'signers');
        const isElectronicSignatureRequired = readBoolean(body, 'isElectronicSignatureRequired', 'الزام امضای دستی', false);
        const now = ctx.now();
        let pdf: Buffer;
        if (body.pdfBase64 !== undefined && body.pdfBase64 !== null) {
          const decoded = typeof body.pdfBase64 === 'string' ? decodeBase64(body.pdfBase64) : null;
          if (!decoded) throw apiErrorOf('pdfNotPdf');
          await checked(() => checkPdf(decoded));
          pdf = decoded;
        } else {
          pdf = await generatedPdf(title, signers.length, now);
        }
        const file = storeFile(ctx.db, ctx.env, pdf, { ownerUserId: null, contractId: null, kind: 'generated', name: title, description: '', now });
        const id = createContract(ctx.db, ctx.env, {
          creatorUserId: null,
          title,
          description: typeof body.description === 'string' ? body.description : '-',
          contractType: 'pdf',
          signType: 'e-sign',
          provider: 'gica',
          isElectronicSignatureRequired,
          fileId: file.id,
          collaborators: signers,
          now,
        });
        const row = ctx.db.prepare('SELECT * FROM contracts WHERE id = ?').get(id) as ContractRow;
        return { id, contract: contractToWire(ctx.db, row) };
      },
      { bodyLimit: 15 * 1024 * 1024 },
    );

    r.get('/contracts', (ctx) => {
      const rows = ctx.db.prepare('SELECT * FROM contracts WHERE env = ? ORDER BY id').all(ctx.env) as ContractRow[];
      return { items: rows.map((row) => contractToWire(ctx.db, row)) };
    });
  },
};
