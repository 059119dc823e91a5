// Documents over HTTP: uploads, contracts with their collaborators, the unsigned and signed PDFs,
// rejection, and remote signing (the device key never leaves the device: the server prepares the
// bytes to sign, keeps them in a one-time session, and assembles the signed PDF).
import type { Area, EnvContext, UserContext } from '../context.ts';
import { apiErrorOf, badRequest, checked, codes, conflict, notFound, pkiCodes } from '../errors.ts';
import { bodyObject, optionalString, readId, requiredString, type Json } from '../lib/input.ts';
import { constantTimeEqual, randomToken } from '../lib/secrets.ts';
import { isValidNationalCode } from '../lib/validators.ts';
import { rootCa, signingCertificate } from '../model/certificates.ts';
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
  toWire,
} from '../model/contracts.ts';
import { fileById, fileMigrations, fileSize, readableFile, storeFile, uploadOf, type FileRow } from '../model/files.ts';
import { endSession, openSession, signedFileSha256, storeSignature, takeSession, type SignedUpdate } from '../model/signing.ts';
import { signatureStamper, validationUpdate } from '../model/validation.ts';
import { planDss, type DssPlan } from '../pdf/dss.ts';
import { checkPdf } from '../pdf/check.ts';
import { decodeSignatureImage, preparedBytes } from '../pdf/prepare.ts';
import { completeSignaturePrepared, completeSignatureUpdate, prepareCompletion, readSessionLayout, sessionLayout, startSignature } from '../pdf/sign.ts';
import { decodeBase64 } from '../pki/der.ts';

const MAX_COLLABORATORS = 20;
/**
 * Counted in code points by readTitle, so 100 emoji pass although their UTF-16 length is 200 or
 * more.
 */
const MAX_TITLE = 100;

/**
 * Absent and null are treated alike: both give the fallback when the caller passes one, and are
 * refused when it does not. Nothing is coerced, so the string "true" or the number 1 is an error
 * even where a fallback exists.
 */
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

/**
 * Shared by the user route and the admin route, which differ only in the field name put into the
 * errors. The result keeps the order of the input list.
 */
function readCollaborators(list: unknown, field: string): { nationalCode: string; order: number }[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_COLLABORATORS) {
    throw badRequest(`${field} must list 1 to ${MAX_COLLABORATORS} signers`, 'فهرست امضاکنندگان نامعتبر است', pkiCodes.collaborators, { field });
  }
  // Holds the trimmed codes, so the same code sent once plain and once with surrounding spaces
  // counts as a repeat.
  const seen = new Set<string>();
  return list.map((item, i) => {
    // A null, array or scalar entry becomes an empty object, so it fails the national code check
    // below with its index instead of raising a TypeError.
    const entry = item && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {};
    const nationalCode = typeof entry.nationalCode === 'string' ? entry.nationalCode.trim() : '';
    if (!isValidNationalCode(nationalCode) || seen.has(nationalCode)) {
      throw badRequest(`${field}[${i}].nationalCode is invalid or repeated`, 'کد ملی امضاکننده نامعتبر یا تکراری است', pkiCodes.collaborators, { field });
    }
    seen.add(nationalCode);
    // A missing order means 1, and orders need not be unique or gapless: entries with 2, nothing
    // and 2 come out as 2, 1, 2. Values such as 0, 1.5 or "3" are refused.
    const order = entry.order === undefined || entry.order === null ? 1 : entry.order;
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || order < 1) {
      throw badRequest(`${field}[${i}].order must be a positive integer`, 'ترتیب امضاکننده نامعتبر است', pkiCodes.collaborators, { field });
    }
    return { nationalCode, order };
  });
}

/** A PDF as a download the browser never renders as a page of this origin. */
function sendPdf(ctx: EnvContext, file: FileRow, name: string) {
  // The name goes into the quoted header value as it is, so callers must pass text without quotes
  // or line breaks. The callers here use fixed text and contract ids, not the title a user typed.
  return ctx.reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${name}"`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(file.data);
}

/** An upload must be a PDF from its first byte: content before "%PDF-" could be read as another type. */
function requirePdfStart(bytes: Buffer): void {
  // latin1 maps each byte to one character, which makes this an exact byte comparison. A buffer
  // shorter than five bytes gives a shorter string and is refused too.
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw apiErrorOf('pdfNotPdf');
}

/**
 * Yields the contract together with the caller's own entry in it, looked up by national code and
 * not by user id. The routes that reject and sign need both halves.
 */
const ownContract = (ctx: UserContext, id: number) => contractOf(ctx.db, ctx.env, ctx.user.nationalCode, id);
const idParam = (ctx: EnvContext) => readId((ctx.req.params as Record<string, string>).id, 'id', 'شناسه سند');
/** The validation data's layout after a file, or null for a file the small reader cannot lay an update onto (signed without it). */
function dssPlanOf(file: Buffer): DssPlan | null {
  // Any throw from planDss ends as null, so a failed plan does not stop the signing.
  try {
    return planDss(file);
  } catch {
    return null;
  }
}

/**
 * A function, so that the error is created when thrown. signContract uses it both for its early
 * check and for the same finding reported by storeSignature.
 */
const documentChanged = () =>
  conflict('The document changed since the data to sign was prepared', 'سند پس از آماده‌سازی برای امضا تغییر کرده است. دوباره تلاش کنید', pkiCodes.documentChanged);

export const contractsArea: Area = {
  name: 'contracts',
  migrations: [...contractMigrations, ...fileMigrations],
  // The routes hand identifiers to each other: /files returns a public id that sendContract takes
  // as staticFileId, and getContractDigest returns a hashToSign that signContract must send back
  // with the signature.
  api(r) {
    r.post(
      '/files',
      async (ctx) => {
        if (!ctx.req.isMultipart()) throw badRequest('Expected multipart/form-data with a "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        let data: Buffer | null = null;
        const fields: Record<string, string> = {};
        try {
          // Each file part is read to its end, even one that is then dropped, because the
          // multipart iterator does not move on past an unread file stream. The first part named
          // "file" wins; for text fields with the same name the last one wins.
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
          // Only the multipart plugin's size error gets an answer of its own; other errors pass
          // through unchanged.
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw apiErrorOf('pdfTooLarge');
          throw e;
        }
        if (!data) throw badRequest('Missing the "file" part', 'پرونده‌ای ارسال نشده است', pkiCodes.missingFile);
        // The const keeps the non-null type inside the closure below, which TypeScript would not
        // do for the reassigned variable.
        const pdf = data;
        requirePdfStart(pdf);
        // Runs after the cheap check of the first bytes and before storeFile, so a refused
        // document leaves no stored row.
        await checked(() => checkPdf(pdf));
        // The file starts without a contract. An overlong name or description is cut silently at
        // 200 or 1000 UTF-16 units, whereas an overlong contract title is refused.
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
      // The lookup includes the caller's user id, and no match is answered as not found.
      const file = uploadOf(ctx.db, ctx.env, ctx.user.id, staticFileId.trim());
      if (!file) throw notFound(`File ${staticFileId} not found`, 'پرونده یافت نشد', pkiCodes.fileNotFound);
      // The arguments are evaluated before the call, so a bad optional field, flag or collaborator
      // list throws before anything is written. Here isElectronicSignatureRequired has no fallback
      // and must be sent.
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
    });

    r.get('/contracts', (ctx) => {
      const q = ctx.req.query as Record<string, unknown>;
      // Either parameter turns paging on and the other takes its default: begin=40 alone asks for
      // 20 rows from 40. With neither, null is passed instead of a page.
      const paged = q.begin !== undefined || q.total !== undefined;
      const begin = q.begin === undefined ? 0 : Number(q.begin);
      const total = q.total === undefined ? 20 : Number(q.total);
      // Text that is not a number becomes NaN and fails the integer test. A total of 100 passes,
      // 101 does not.
      if (!Number.isSafeInteger(begin) || begin < 0 || !Number.isSafeInteger(total) || total < 1 || total > 100) {
        throw badRequest('begin must be >= 0 and total 1..100', 'پارامترهای صفحه‌بندی نامعتبر است', codes.validation);
      }
      const { rows, count } = contractsPage(ctx.db, ctx.env, ctx.user.nationalCode, paged ? { begin, total } : null);
      return { result: contractsToWire(ctx.db, rows), totalCount: count };
    });

    r.get('/contracts/:id/generatePdf', (ctx) => {
      const { contract } = ownContract(ctx, idParam(ctx));
      // Serves the file the contract points to at this moment, which need not be the one it was
      // created with.
      return sendPdf(ctx, fileById(ctx.db, contract.current_file_id), `contract-${contract.id}.pdf`);
    });

    r.post('/contracts/:id/reject', (ctx) => {
      const { contract, entry } = ownContract(ctx, idParam(ctx));
      // Must come before the write: it throws unless the contract is waiting for this signer.
      requireWaitingFor(contract, entry, 'reject');
      rejectContract(ctx.db, ctx.env, contract.id, entry.id, ctx.now());
      return { result: contractToWire(ctx.db, contractById(ctx.db, contract.id)) };
    });

    r.get('/files/:link/:fileId', (ctx) => {
      const { link, fileId } = ctx.req.params as Record<string, string>;
      // One error serves both failures, so the answer does not tell a wrong link from an unknown
      // file.
      const missing = notFound('File not found', 'پرونده یافت نشد', pkiCodes.fileNotFound);
      if (!constantTimeEqual(String(link), ctx.user.validFileLink)) throw missing;
      const file = readableFile(ctx.db, ctx.env, ctx.user, String(fileId));
      if (!file) throw missing;
      return sendPdf(ctx, file, file.contract_id !== null ? `contract-${file.contract_id}-signed.pdf` : 'document.pdf');
    });

    r.post('/ra/getContractDigest', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const { contract, entry } = ownContract(ctx, contractId);
      // Checked before the certificate, image and PDF work, so a signer who may not sign now costs
      // no preparation.
      requireWaitingFor(contract, entry, 'sign');
      const cert = signingCertificate(ctx, requestId);
      const imageText = body.signatureImageBase64;
      // A blank or non-string image counts as none. A supplied image is decoded and used even when
      // the contract does not require one.
      const hasImage = typeof imageText === 'string' && imageText.trim() !== '';
      if (contract.is_esign_required === 1 && !hasImage) {
        throw badRequest('This contract needs a signature image', 'برای این سند تصویر امضای دست‌نویس لازم است', pkiCodes.imageRequired);
      }
      const image = hasImage ? await checked(() => decodeSignatureImage(imageText)) : null;
      const base = fileById(ctx.db, contract.current_file_id);
      // One reading of the clock serves as both the signing time in the document and the time of
      // the session.
      const now = ctx.now();
      const start = await checked(() =>
        startSignature({ pdf: base.data, signerCertDer: cert.der, signingTime: new Date(now), image, reason: `امضای سند ${contract.title}` }),
      );
      const handle = randomToken(32);
      // The CMS around the signature value (and its time-stamp's place) is known now: built while
      // the device signs, when the update is kept whole after the base file (incremental).
      const completion =
        start.prepared.keep === base.data.length
          ? prepareCompletion(start.prepared, {
              signedAttributes: start.signedAttributes,
              signerCertDer: cert.der,
              chainDer: [(await rootCa(ctx.sandbox)).certDer],
              timeStamp: await signatureStamper(ctx.sandbox),
            })
          : null;
      // What is stored here is what signContract relies on later: the user, contract and request
      // ids go into its lookup, and the certificate and base file ids must still match. The
      // completion is null when the prepared document does not keep the whole base file, and
      // signContract then assembles the CMS itself.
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
      // pkcs7 carries the signed attributes, the bytes the device signs. Despite its name,
      // hashToSign is the random session handle and not a digest.
      return { pkcs7: start.signedAttributes.toString('base64'), hashToSign: handle };
    });

    r.post('/ra/signContract', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const handle = requiredString(body, 'hashToSign', 'شناسه امضا');
      const signedData = requiredString(body, 'signedData', 'امضا');
      const now = ctx.now();
      const invalid = () =>
        badRequest('Unknown or already used hashToSign', 'این درخواست امضا معتبر نیست یا قبلا استفاده شده است. دوباره تلاش کنید', pkiCodes.sessionInvalid);

      // Taken before the try block, so the throws for an unknown, used or expired session do not
      // reach endSession.
      const session = takeSession(ctx.db, ctx.env, handle, { userId: ctx.user.id, contractId, requestId }, now);
      if (!session || session.state === 'used') throw invalid();
      if (session.state === 'expired') {
        throw badRequest('hashToSign has expired', 'مهلت امضای این سند به پایان رسیده است. دوباره تلاش کنید', pkiCodes.sessionExpired);
      }
      // The session is used up whatever follows: by the transaction that stores the signature, or
      // when this answer ends another way.
      let answered = false;
      try {
        const s = session.row;
        // Access, turn and certificate are checked again because the contract may have been signed
        // or rejected between the two requests.
        const { contract, entry } = ownContract(ctx, contractId);
        requireWaitingFor(contract, entry, 'sign');
        const cert = signingCertificate(ctx, requestId);
        // The signed attributes were made for the certificate stored in the session, so a request
        // that now resolves to another one cannot finish it.
        if (cert.id !== s.certificate_id) throw invalid();
        // An early exit before the costly work. The awaits below leave time for another change,
        // which storeSignature reports as documentChanged.
        if (contract.current_file_id !== s.base_file_id) throw documentChanged();
        const signature = decodeBase64(signedData);
        // Already inside the try block, so undecodable base64 also uses up the session and the
        // client must ask for a new digest.
        if (!signature) throw apiErrorOf('signatureInvalid');
        // A completion built at the digest is used when kept (the take then read no prepared update).
        const kept = session.completion;
        const timeStamp = await signatureStamper(ctx.sandbox);
        // The validation data's update, planned at the digest when this process still has it.
        const plannedDss = session.head?.dss ?? null;
        let file: Buffer | SignedUpdate;
        if (kept) {
          // Built on this very base file, whole (stored files do not change).
          const validationData = plannedDss ? await validationUpdate(ctx.sandbox, cert.der, { plan: plannedDss }) : undefined;
          // Without a kept plan validationData is undefined, and this branch does not plan again.
          // The hash comes back with the update, so the base file need not be read here.
          const ahead = await checked(() => completeSignaturePrepared(kept, { signedAttributes: s.signed_attributes, signature, signerCertDer: cert.der, timeStamp, validationData }));
          // kept.keep can stand for the base size because a completion is built only when the two
          // are equal.
          file = { base: { id: s.base_file_id, size: kept.keep }, update: ahead.appended, sha256: ahead.sha256 };
        } else {
          // Decides the form of storage below. With a base of 50,000 bytes, a keep of 50,000 and
          // an update of 8,000, only the 8,000 bytes and a reference are passed on; with any other
          // keep the whole file is.
          const baseSize = fileSize(ctx.db, s.base_file_id);
          // The base file's bytes are read only when they are needed (a rewrite, no kept hash, no planned store).
          let baseData: Buffer | null = null;
          // Loads the base file at the first call and reuses it, so the several users below cause
          // one read at most.
          const baseBytes = () => (baseData ??= fileById(ctx.db, s.base_file_id).data);
          const ca = await rootCa(ctx.sandbox);
          // Reads back what sessionLayout wrote at the digest. Joined with the stored update, it
          // restores the prepared document without preparing it again.
          const layout = readSessionLayout(s.byte_range);
          const signed = await checked(() =>
            completeSignatureUpdate({
              prepared: { ...layout, appended: s.prepared_pdf },
              signedAttributes: s.signed_attributes,
              signature,
              signerCertDer: cert.der,
              chainDer: [ca.certDer],
              timeStamp,
            }),
          );
          // With no plan kept from the digest, the layout is worked out anew from the signed file,
          // which forces a read of the base bytes. If that fails as well, the file is stored
          // without validation data.
          const plan = plannedDss ?? dssPlanOf(preparedBytes(baseBytes(), signed));
          const validationData = plan ? await validationUpdate(ctx.sandbox, cert.der, { plan }) : null;
          // The validation data goes behind the signature's update and keep stays the same, so the
          // bytes the signature covers do not move: 8,000 bytes plus 3,000 become one update of
          // 11,000.
          const withData = validationData ? { keep: signed.keep, appended: Buffer.concat([signed.appended, validationData]) } : signed;
          // An update of the whole base file is stored as just the update; a rewritten file whole.
          file =
            withData.keep === baseSize
              ? { base: { id: s.base_file_id, size: baseSize }, update: withData.appended, sha256: signedFileSha256(session, withData, layout.byteRange[1], baseBytes) }
              : preparedBytes(baseBytes(), withData);
        }
        // The clock is read again because time-stamping and validation may have taken a while
        // since the request began.
        const stored = storeSignature(ctx.db, ctx.env, s, file, { title: contract.title, now: ctx.now() });
        // Set once storeSignature has returned, even with a refusal. If it throws, the flag stays
        // false and endSession is told so.
        answered = true;
        // The last branch catches every reason other than the two named, so a new reason would be
        // answered as an unusable certificate until it gets its own case.
        if (!stored.ok) throw stored.reason === 'sessionUsed' ? invalid() : stored.reason === 'documentChanged' ? documentChanged() : apiErrorOf('certificateUnusable');
        return { result: { ...toWire(stored.contract, stored.collaborators), signedFileId: stored.file.public_id } };
      } finally {
        // Runs after success and after every throw in the try block.
        endSession(ctx.db, session, ctx.now(), answered);
      }
    });
  },

  admin(r) {
    // Base64 spends four characters on three bytes, so the 15 MiB body limit leaves room for a PDF
    // of about 11 MiB.
    r.post(
      '/contracts',
      async (ctx) => {
        const body = bodyObject(ctx.req.body);
        const title = readTitle(body);
        const signers = readCollaborators(body.signers, 'signers');
        const isElectronicSignatureRequired = readBoolean(body, 'isElectronicSignatureRequired', 'الزام امضای دستی', false);
        const now = ctx.now();
        let pdf: Buffer;
        // Only an absent or null field leads to a generated document. A value of the wrong type is
        // refused as not a PDF instead of being replaced silently.
        if (body.pdfBase64 !== undefined && body.pdfBase64 !== null) {
          const decoded = typeof body.pdfBase64 === 'string' ? decodeBase64(body.pdfBase64) : null;
          if (!decoded) throw apiErrorOf('pdfNotPdf');
          // The same two checks, in the same order, as for a user's upload.
          requirePdfStart(decoded);
          await checked(() => checkPdf(decoded));
          pdf = decoded;
        } else {
          pdf = await generatedPdf(title, signers.length, now);
        }
        // Neither the file nor the contract has a user behind it, hence the null owner and
        // creator. Both carry the same time, read once above.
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

    // Lists the contracts without paging, unlike the user route of the same path.
    r.get('/contracts', (ctx) => ({ items: contractsToWire(ctx.db, allContracts(ctx.db, ctx.env)) }));
  },
};
