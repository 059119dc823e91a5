// The device's own check of a document's signatures: the document's bytes (the one shown, or a
// file picked from the device), the service's root certificate (fetched once and kept for the
// life of the app) and its revocation list (fetched for each check), and the verdicts as texts.
import { buildSettings } from '../config/buildSettings';
import { checkSignatures, documentVerdict, type CheckResult, type SignatureReport } from '../crypto/signatureCheck';
import { isPickErrorUserCancel, NotPdfError, pickPDF, readPickedFile } from '../platform/documentPicker';
import { readLocalCopy } from '../platform/files';
import type { PdfSource } from '../platform/pdfViewer';
import { addPersianMessage, getBytes, getHttpClientAuthorizationHeaderValue, getPersianMsg, NETWORK_ERROR_MESSAGE } from '../services/http';
import { texts } from '../texts';
import { convertEnglishNumberToPersian, millisToShamsi } from '../utils';

let keptRoot: Uint8Array | undefined;

/** The service's root certificate, fetched on first use and kept; a failed fetch is tried again next time. */
export async function loadRootCertificate(): Promise<Uint8Array> {
  if (keptRoot) return keptRoot;
  try {
    keptRoot = await getBytes(buildSettings.rootCertificateUrl);
  } catch (error) {
    // No answer at all reads as the connection problem; any other failure names the root.
    if ((error as { message?: unknown } | null)?.message === NETWORK_ERROR_MESSAGE) throw error;
    throw addPersianMessage(new Error(`The root certificate could not be fetched: ${String((error as Error)?.message ?? error)}`), texts.error.rootCertificate);
  }
  return keptRoot;
}

/** Forgets the kept root (tests; a build that changed its root). */
export function forgetRootCertificate(): void {
  keptRoot = undefined;
}

/** The revocation list as the service serves it now; null when it cannot be had (then no signature counts as valid). */
async function loadRevocationList(): Promise<Uint8Array | null> {
  try {
    return await getBytes(buildSettings.crlUrl);
  } catch {
    return null;
  }
}

// Tehran time is UTC+03:30 all year (no daylight saving since 1401).
const TEHRAN_OFFSET_MS = 3.5 * 3600_000;

/** "۱۴۰۵/۱۰/۱۱ ساعت ۱۴:۰۵" in Tehran time. */
export function tehranJalaliDateTime(date: Date): string {
  const shifted = new Date(date.getTime() + TEHRAN_OFFSET_MS);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return convertEnglishNumberToPersian(texts.templates.signatureCheck.dateTime(millisToShamsi(shifted.getTime()), `${p2(shifted.getUTCHours())}:${p2(shifted.getUTCMinutes())}`));
}

export interface CheckLine {
  text: string;
  ok: boolean;
}

export interface SignatureView {
  title: string;
  verdict: string;
  valid: boolean;
  lines: CheckLine[];
}

export interface DocumentCheckView {
  verdict: string;
  kind: 'valid' | 'invalid' | 'unsigned';
  signatures: SignatureView[];
}

function revocationLine(report: SignatureReport): CheckLine {
  if (!report.revocationChecked) return { text: texts.signatureCheck.revocationUnknown, ok: false };
  if (!report.revokedAt) return { text: texts.signatureCheck.notRevoked, ok: true };
  const when = tehranJalaliDateTime(report.revokedAt);
  const at = report.trustedTime ?? report.signingTime;
  return at && report.revokedAt.getTime() > at.getTime()
    ? { text: texts.templates.signatureCheck.revokedAfter(when), ok: true }
    : { text: texts.templates.signatureCheck.revokedBefore(when), ok: false };
}

/** What the user reads: the verdict first, then the facts it rests on, one signature after another. */
export function describeCheck(result: CheckResult): DocumentCheckView {
  const kind = documentVerdict(result);
  const c = texts.signatureCheck;
  const t = texts.templates.signatureCheck;
  const verdict = kind === 'valid' ? c.documentValid : kind === 'invalid' ? c.documentInvalid : c.unsigned;
  const signatures = result.signatures.map((r, i): SignatureView => {
    const lines: CheckLine[] = [{ text: t.signer(r.signerName ?? c.unknownSigner), ok: true }];
    if (r.nationalCode) lines.push({ text: texts.templates.nationalCode(convertEnglishNumberToPersian(r.nationalCode)), ok: true });
    if (r.signingTime) lines.push({ text: t.signingTime(tehranJalaliDateTime(r.signingTime)), ok: true });
    if (r.trustedTime) lines.push({ text: t.trustedTime(tehranJalaliDateTime(r.trustedTime)), ok: true });
    if (r.verdict !== 'unreadable') {
      lines.push(r.intact ? { text: c.intact, ok: true } : { text: c.notIntact, ok: false });
      lines.push(
        r.later === 'nothing'
          ? { text: c.coversWhole, ok: true }
          : r.later === 'signaturesOnly'
            ? { text: c.onlyLaterSignatures, ok: true }
            : { text: c.changedAfter, ok: false },
      );
      lines.push(r.chainsToRoot ? { text: c.chains, ok: true } : { text: c.notChained, ok: false });
      lines.push(r.validAtSigningTime ? { text: c.validAtSigning, ok: true } : { text: c.notValidAtSigning, ok: false });
      lines.push(revocationLine(r));
    }
    return { title: t.signatureNumber(convertEnglishNumberToPersian(i + 1)), verdict: c.verdict[r.verdict], valid: r.verdict === 'valid', lines };
  });
  return { verdict, kind, signatures };
}

export type CheckOutcome = { ok: true; view: DocumentCheckView } | { ok: false; message: string } | { ok: false; cancelled: true };

async function checkBytes(pdf: Uint8Array): Promise<DocumentCheckView> {
  const [root, crl] = await Promise.all([loadRootCertificate(), loadRevocationList()]);
  const result = checkSignatures({ pdf, root, crl });
  if (!result.rootReadable) {
    forgetRootCertificate();
    throw addPersianMessage(new Error('The root certificate could not be read'), texts.error.rootCertificate);
  }
  return describeCheck(result);
}

/**
 * Checks the document the screen shows: the viewer's local copy of it when there is one (no second
 * download), else its bytes from the same address with the session's header as it is now.
 */
export async function checkShownDocument(source: PdfSource | null, localPath: string | null): Promise<CheckOutcome> {
  try {
    let pdf: Uint8Array;
    if (localPath) {
      pdf = await readLocalCopy(localPath);
    } else {
      if (!source?.uri) throw new Error('pdf source not set');
      const authorization = getHttpClientAuthorizationHeaderValue();
      pdf = await getBytes(source.uri, authorization ? { Authorization: authorization } : {});
    }
    return { ok: true, view: await checkBytes(pdf) };
  } catch (error) {
    return { ok: false, message: getPersianMsg(error, texts.error.checkSignatures) };
  }
}

/** The largest file checked on the device: it is read whole into memory and hashed there. */
export const MAX_CHECK_MEGABYTES = 20;
const MAX_CHECK_BYTES = MAX_CHECK_MEGABYTES * 1024 * 1024;
const tooLarge = (): CheckOutcome => ({ ok: false, message: texts.validationMessage.maxFileSize(MAX_CHECK_MEGABYTES) });

/** Lets the user pick a PDF on the device and checks it. */
export async function checkPickedDocument(): Promise<CheckOutcome> {
  try {
    const file = await pickPDF();
    if (file.size !== null && file.size > MAX_CHECK_BYTES) return tooLarge();
    const pdf = await readPickedFile(file);
    if (pdf.length > MAX_CHECK_BYTES) return tooLarge();
    return { ok: true, view: await checkBytes(pdf) };
  } catch (error) {
    if (isPickErrorUserCancel(error)) return { ok: false, cancelled: true };
    if (error instanceof NotPdfError) return { ok: false, message: texts.signatureCheck.notPdf };
    return { ok: false, message: getPersianMsg(error, texts.error.checkSignatures) };
  }
}
