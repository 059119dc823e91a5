// Upload checks: a PDF by its content, within the size limit, complete, not encrypted, parseable
// within the parse bounds. The parse runs on a worker thread so other requests are served meanwhile.
import { PDFDocument } from 'pdf-lib';
import { CheckError } from '../pki/errors.ts';
import { withParseBudget } from './limits.ts';
import { lastStartXref } from './reader.ts';
import { findSignatures } from './signatures.ts';
import { runOffThread } from './offThread.ts';

export const MAX_PDF_BYTES = 10 * 1024 * 1024;
/** At most this many signatures in one file (a contract has at most 20 signers). */
export const MAX_SIGNATURES = 100;

/** Offset of "%PDF-" within the first KiB (readers accept a little leading junk), or -1. */
function headerOffset(bytes: Uint8Array): number {
  return Buffer.from(bytes.subarray(0, 1024)).indexOf('%PDF-', 0, 'latin1');
}

const ENCRYPT_RE = /\/Encrypt\s*(?:\d+\s+\d+\s+R|<<)/;

export type PdfInfo = { pageCount: number };

const parseListeners = new Set<() => void>();

/** Calls `listener` whenever a full parse of an upload begins; returns the unsubscribe. */
export function onParseStart(listener: () => void): () => void {
  parseListeners.add(listener);
  return () => parseListeners.delete(listener);
}

/** Checks an uploaded PDF; the full parse runs on a worker thread. */
export async function checkPdf(bytes: Uint8Array): Promise<PdfInfo> {
  quickChecks(bytes);
  const parse = runOffThread('checkPdf', bytes);
  for (const listener of parseListeners) listener();
  return (await parse) as PdfInfo;
}

function quickChecks(bytes: Uint8Array): void {
  if (bytes.length > MAX_PDF_BYTES) throw new CheckError('pdfTooLarge', `${bytes.length} bytes`);
  if (headerOffset(bytes) < 0) throw new CheckError('pdfNotPdf');
  const startXref = lastStartXref(bytes);
  if (startXref === null || startXref >= bytes.length) throw new CheckError('pdfTruncated');
}

/** The same checks in this thread (what the worker runs). */
export async function checkPdfHere(bytes: Uint8Array): Promise<PdfInfo> {
  quickChecks(bytes);
  return withParseBudget(async (budget) => {
    let doc: PDFDocument;
    try {
      doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, throwOnInvalidObject: true });
    } catch {
      if (budget.exceeded) throw new CheckError('pdfTooComplex', budget.exceeded);
      // Encrypted objects often cannot even be parsed; the trailer still names the /Encrypt dictionary.
      if (ENCRYPT_RE.test(Buffer.from(bytes).toString('latin1'))) throw new CheckError('pdfEncrypted');
      throw new CheckError('pdfUnreadable');
    }
    if (budget.exceeded) throw new CheckError('pdfTooComplex', budget.exceeded);
    if (doc.isEncrypted) throw new CheckError('pdfEncrypted');
    let pageCount = 0;
    try {
      pageCount = doc.getPageCount();
    } catch {
      throw new CheckError('pdfUnreadable', 'page tree');
    }
    if (pageCount < 1) throw new CheckError('pdfUnreadable', 'no pages');
    const signatures = findSignatures(bytes).length;
    if (signatures > MAX_SIGNATURES) throw new CheckError('pdfTooComplex', `${signatures} signatures`);
    return { pageCount };
  });
}
