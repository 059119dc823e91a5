// Upload checks: a PDF by its content, within the size limit, complete, not encrypted, parseable.
import { PDFDocument } from 'pdf-lib';
import { CheckError } from '../pki/errors.ts';

export const MAX_PDF_BYTES = 10 * 1024 * 1024;

/** Offset of "%PDF-" within the first KiB (readers accept a little leading junk), or -1. */
function headerOffset(bytes: Uint8Array): number {
  return Buffer.from(bytes.subarray(0, 1024)).indexOf('%PDF-', 0, 'latin1');
}

/** The offset named by the last startxref of the file, or null when the tail has none. */
export function lastStartXref(bytes: Uint8Array): number | null {
  const tail = Buffer.from(bytes.subarray(Math.max(0, bytes.length - 2048))).toString('latin1');
  const m = /startxref\s+(\d+)\s+%%EOF[\s\0]*$/.exec(tail);
  return m ? Number(m[1]) : null;
}

const ENCRYPT_RE = /\/Encrypt\s*(?:\d+\s+\d+\s+R|<<)/;

export type PdfInfo = { pageCount: number };

export async function checkPdf(bytes: Uint8Array): Promise<PdfInfo> {
  if (bytes.length > MAX_PDF_BYTES) throw new CheckError('pdfTooLarge', `${bytes.length} bytes`);
  if (headerOffset(bytes) < 0) throw new CheckError('pdfNotPdf');
  const startXref = lastStartXref(bytes);
  if (startXref === null || startXref >= bytes.length) throw new CheckError('pdfTruncated');
  let doc: PDFDocument;
  try {
    doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, throwOnInvalidObject: true });
  } catch {
    // Encrypted objects often cannot even be parsed; the trailer still names the /Encrypt dictionary.
    if (ENCRYPT_RE.test(Buffer.from(bytes).toString('latin1'))) throw new CheckError('pdfEncrypted');
    throw new CheckError('pdfUnreadable');
  }
  if (doc.isEncrypted) throw new CheckError('pdfEncrypted');
  let pageCount = 0;
  try {
    pageCount = doc.getPageCount();
  } catch {
    throw new CheckError('pdfUnreadable', 'page tree');
  }
  if (pageCount < 1) throw new CheckError('pdfUnreadable', 'no pages');
  return { pageCount };
}
