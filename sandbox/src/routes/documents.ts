// Documents over HTTP: uploads, contracts with their collaborators, the unsigned and signed PDFs,
// and rejection. Signing a contract is the signing area's.
import type { Area, BodyCheck, EnvContext, UserContext } from '../context.ts';
import { apiErrorOf, badRequest, checked, codes, notFound, pkiCodes } from '../errors.ts';
import { bodyObject, optionalString, readId, requiredString, TEXT_SCHEMA, type Json } from '../lib/input.ts';
import { constantTimeEqual } from '../lib/secrets.ts';
import { isValidNationalCode } from '../lib/validators.ts';
import {
  allContracts,
  contractById,
  contractMigrations,
  contractOf,
  contractsPage,
  contractsToWire,
  contractToWire,
  createContract,
  generatedPdf,
  rejectContract,
  requireWaitingFor,
} from '../model/contracts.ts';
import { fileById, fileMigrations, readableFile, requireUploadRoom, storeFile, uploadOf, type FileRow } from '../model/files.ts';
import { checkPdf } from '../pdf/check.ts';
import { decodeBase64 } from '../pki/der.ts';

const MAX_COLLABORATORS = 20;
const MAX_TITLE = 100;

/**
 * Without a fallback a missing or null field is an error, just like a value of another type. The
 * strings "true" and "false" are refused too.
 */
function readBoolean(body: Json, field: string, faName: string, fallback?: boolean): boolean {
  const v = body[field];
  // The fallback is compared with undefined and not tested for truth, because false is a valid
  // fallback and the admin route passes it.
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw badRequest(`Field ${field} must be true or false`, `${faName} نامعتبر است`, codes.validation, { field });
  return v;
}

function readTitle(body: Json): string {
  const title = requiredString(body, 'title', 'عنوان سند');
  // Spreading the string counts code points instead of UTF-16 units, so a character outside the
  // basic plane counts as one and not two.
  if ([...title].length > MAX_TITLE) throw badRequest(`title longer than ${MAX_TITLE}`, `عنوان سند نباید بیش از ${MAX_TITLE} نویسه باشد`, codes.validation, { field: 'title' });
  return title;
}

/**
 * Reads the whole list or throws at the first bad entry, so callers get 1 to 20 signers with
 * distinct, valid national codes. The field name is a parameter because the user route calls the
 * list collaboratorList and the admin route signers.
 */
function readCollaborators(list: unknown, field: string): { nationalCode: string; order: number }[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_COLLABORATORS) {
    throw badRequest(`${field} must list 1 to ${MAX_COLLABORATORS} signers`, 'فهرست امضاکنندگان نامعتبر است', pkiCodes.collaborators, { field });
  }
  const seen = new Set<string>();
  return list.map((item, i) => {
    // An entry that is not a plain object becomes an empty one, so it fails the national code
    // check below with the normal error instead of a TypeError.
    const entry = item && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {};
    const nationalCode = typeof entry.nationalCode === 'string' ? entry.nationalCode.trim() : '';
    // The code was trimmed first, so two entries that differ just in outer spaces count as a
    // repeat.
    if (!isValidNationalCode(nationalCode) || seen.has(nationalCode)) {
      throw badRequest(`${field}[${i}].nationalCode is invalid or repeated`, 'کد ملی امضاکننده نامعتبر یا تکراری است', pkiCodes.collaborators, { field });
    }
    seen.add(nationalCode);
    // A missing order becomes 1. Orders need not differ: two entries without one both get 1, and
    // 0, 1.5 or "2" are refused.
    const order = entry.order === undefined || entry.order === null ? 1 : entry.order;
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || order < 1) {
      throw badRequest(`${field}[${i}].order must be a positive integer`, 'ترتیب امضاکننده نامعتبر است', pkiCodes.collaborators, { field });
    }
    return { nationalCode, order };
  });
}

/** A PDF as a download the browser never renders as a page of this origin. */
function sendPdf(ctx: EnvContext, file: FileRow, name: string) {
  // The name goes into the quoted header as it is, so it must not contain quotes or line breaks;
  // the callers build it from fixed text and contract ids.
  return ctx.reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${name}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(file.data);
}

/** An upload must be a PDF from its first byte: content before "%PDF-" could be read as another type. */
function requirePdfStart(bytes: Buffer): void {
  // Latin-1 turns each byte into one character, so this compares the raw bytes. A buffer shorter
  // than five bytes gives a shorter string and is refused as well.
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw apiErrorOf('pdfNotPdf');
}

/** What sendContract checks before any lookup: the title and the uploaded file's id. */
const sendContractBody = {
  schema: { type: 'object', properties: { title: TEXT_SCHEMA, staticFileId: TEXT_SCHEMA }, required: ['title', 'staticFileId'] },
  // The body is returned along with the two checked fields because the handler reads the optional
  // fields and the collaborators from it later. The file id comes back untrimmed; the handler
  // trims it for the lookup.
  read: (raw: unknown) => {
    const body = bodyObject(raw);
    const title = readTitle(body);
    const staticFileId = body.staticFileId;
    if (typeof staticFileId !== 'string' || staticFileId.trim() === '') {
      throw badRequest('Missing field staticFileId', 'شناسه پرونده وارد نشده است', codes.validation, { field: 'staticFileId' });
    }
    return { body, title, staticFileId };
  },
} satisfies BodyCheck;

/**
 * Looks the contract up by the caller's national code, so the routes that use it work on contracts
 * that name the caller as a collaborator. The result holds both the contract and the caller's own
 * entry in it.
 */
const ownContract = (ctx: UserContext, id: number) => contractOf(ctx.db, ctx.env, ctx.user.nationalCode, id);
const idParam = (ctx: EnvContext) => readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه سند');

export const documentsArea: Area = {
  name: 'documents',
  migrations: [...contractMigrations, ...fileMigrations],
  api(r) {
    r.post(
      '/files',
      async (ctx) => {
        if (!ctx.req.isMultipart()) throw badRequest('Expected multipart/form-data with a "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        let data: Buffer | null = null;
        const fields: Record<string, string> = {};
        try {
          // The parts arrive as one stream and must be read in order. A file part is drained even
          // when it is not used, because an unread one would keep the loop from reaching the next
          // part. The first part named "file" wins; for a repeated text field the last value wins.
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
          // The multipart plugin reports an oversized file with its own error code, which is
          // turned into this API's error. Other failures pass through unchanged.
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw apiErrorOf('pdfTooLarge');
          throw e;
        }
        if (!data) throw badRequest('Missing the "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        // A const keeps the non-null type inside the callback below, where TypeScript would not
        // keep it for a variable assigned in a loop.
        const pdf = data;
        // The cheap checks of the first bytes and of the user's room come before the full PDF
        // check, so a hopeless upload costs no parsing.
        requirePdfStart(pdf);
        requireUploadRoom(ctx.db, ctx.env, ctx.user.id, pdf.length, ctx.settings);
        await checked(() => checkPdf(pdf, { refuseActiveContent: true }));
        // Checked again with the store: other uploads of the user may have ended meanwhile.
        requireUploadRoom(ctx.db, ctx.env, ctx.user.id, pdf.length, ctx.settings);
        // No await may come between the second room check and this insert: without one, no other
        // request of this process can run in between and use up the same room.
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
      const { body, title, staticFileId } = sendContractBody.read(ctx.req.body);
      // The lookup includes the caller's user id, so another user's file id gives the same 404 as
      // an unknown one.
      const file = uploadOf(ctx.db, ctx.env, ctx.user.id, staticFileId.trim());
      if (!file) throw notFound(`File ${staticFileId} not found`, 'پرونده یافت نشد', pkiCodes.fileNotFound);
      // The arguments are evaluated before createContract runs, so a bad description, flag or
      // collaborator list throws while nothing has been written yet.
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
      return { result: contractToWire(ctx.db, contractById(ctx.db, id)) };
    }, { body: sendContractBody });

    r.get('/contracts', (ctx) => {
      const q = ctx.req.query as Record<string, unknown>;
      // Without either parameter the page is null. One parameter is enough to turn paging on, and
      // the other takes its default: begin=5 alone becomes begin 5 and total 20.
      const paged = q.begin !== undefined || q.total !== undefined;
      const begin = q.begin === undefined ? 0 : Number(q.begin);
      const total = q.total === undefined ? 20 : Number(q.total);
      // Number gives NaN for text such as "abc", and the safe-integer test refuses that together
      // with fractions and infinities.
      if (!Number.isSafeInteger(begin) || begin < 0 || !Number.isSafeInteger(total) || total < 1 || total > 100) {
        throw badRequest('begin must be >= 0 and total 1..100', 'پارامترهای صفحه‌بندی نامعتبر است', codes.validation);
      }
      const { rows, count } = contractsPage(ctx.db, ctx.env, ctx.user.nationalCode, paged ? { begin, total } : null);
      return { result: contractsToWire(ctx.db, rows), totalCount: count };
    });

    r.get('/contracts/:id/generatePdf', (ctx) => {
      // The file sent is the one the contract points to now, which is the uploaded PDF as long as
      // current_file_id has not been moved to another file.
      const { contract } = ownContract(ctx, idParam(ctx));
      return sendPdf(ctx, fileById(ctx.db, contract.current_file_id), `contract-${contract.id}.pdf`);
    });

    r.post('/contracts/:id/reject', (ctx) => {
      const { contract, entry } = ownContract(ctx, idParam(ctx));
      // Must come before the write below, since it throws when this contract or the caller's entry
      // is not open for a rejection.
      requireWaitingFor(contract, entry, 'reject');
      rejectContract(ctx.db, ctx.env, contract.id, entry.id, ctx.now());
      // Read again after the change, because the contract loaded above still has its old state.
      return { result: contractToWire(ctx.db, contractById(ctx.db, contract.id)) };
    });

    r.get('/files/:link/:fileId', (ctx) => {
      const { link, fileId } = ctx.req.params as Record<string, string>;
      // One error serves both a wrong link and an unknown or unreadable file, so the answer does
      // not tell which of the two was wrong.
      const missing = notFound('File not found', 'پرونده یافت نشد', pkiCodes.fileNotFound);
      if (!constantTimeEqual(String(link), ctx.user.validFileLink)) throw missing;
      const file = readableFile(ctx.db, ctx.env, ctx.user, String(fileId));
      if (!file) throw missing;
      // A file tied to contract 7 is named contract-7-signed.pdf; one without a contract gets the
      // plain name.
      return sendPdf(ctx, file, file.contract_id !== null ? `contract-${file.contract_id}-signed.pdf` : 'document.pdf');
    });
  },

  admin(r) {
    r.post(
      '/contracts',
      async (ctx) => {
        const body = bodyObject(ctx.req.body);
        const title = readTitle(body);
        // Read before the PDF is made or stored, so a bad list leaves no file behind. The number
        // of signers is also needed for the generated PDF.
        const signers = readCollaborators(body.signers, 'signers');
        // Optional here with false as its default, while sendContract demands a value.
        const isElectronicSignatureRequired = readBoolean(body, 'isElectronicSignatureRequired', 'الزام امضای دستی', false);
        const now = ctx.now();
        let pdf: Buffer;
        if (body.pdfBase64 !== undefined && body.pdfBase64 !== null) {
          // A pdfBase64 that is present but not a string, or cannot be decoded, is refused. It
          // does not fall back to the generated PDF, which would hide the caller's mistake.
          const decoded = typeof body.pdfBase64 === 'string' ? decodeBase64(body.pdfBase64) : null;
          if (!decoded) throw apiErrorOf('pdfNotPdf');
          requirePdfStart(decoded);
          await checked(() => checkPdf(decoded, { refuseActiveContent: true }));
          pdf = decoded;
        } else {
          pdf = await generatedPdf(title, signers.length, now);
        }
        // The file belongs to no user, so no upload room is checked here, unlike in the upload
        // route. It is stored first because the contract needs its id.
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
        return { id, contract: contractToWire(ctx.db, contractById(ctx.db, id)) };
      },
      { bodyLimit: 15 * 1024 * 1024 },
    );

    r.get('/contracts', (ctx) => ({ items: contractsToWire(ctx.db, allContracts(ctx.db, ctx.env)) }));
  },
};
