// Upload checks: a PDF by its content, within the size limit, complete, not encrypted, parseable
// within the parse bounds, and (for files the server keeps and serves) without active content.
// The parse runs on a worker thread so other requests are served meanwhile.
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFStream, type PDFObject } from 'pdf-lib';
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

export type CheckOptions = {
  /**
   * Refuse JavaScript and launch actions (anywhere: the open action, additional actions, the
   * document's scripts, links and form fields): a file the server keeps is shown by the app's
   * viewer and opened by a desktop reader after download.
   */
  refuseActiveContent?: boolean;
};

/** Checks an uploaded PDF; the full parse runs on a worker thread. */
export async function checkPdf(bytes: Uint8Array, options: CheckOptions = {}): Promise<PdfInfo> {
  quickChecks(bytes);
  const parse = runOffThread('checkPdf', bytes, options);
  for (const listener of parseListeners) listener();
  return (await parse) as PdfInfo;
}

function quickChecks(bytes: Uint8Array): void {
  if (bytes.length > MAX_PDF_BYTES) throw new CheckError('pdfTooLarge', `${bytes.length} bytes`);
  if (headerOffset(bytes) < 0) throw new CheckError('pdfNotPdf');
  const startXref = lastStartXref(bytes);
  if (startXref === null || startXref >= bytes.length) throw new CheckError('pdfTruncated');
}

const ACTION_TYPES = new Set(['JavaScript', 'Launch']);
const ACTIVE_KEYS = new Set(['JS']);
/** Nesting followed within one object (direct objects only; references are each object's own walk). */
const MAX_DEPTH = 64;

/** The kind of active content an object holds (an action of a refused type, or a script), or null. */
function activeContentOf(root: PDFObject): string | null {
  const stack: [PDFObject, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [obj, depth] = stack.pop()!;
    if (depth > MAX_DEPTH) continue;
    const dict = obj instanceof PDFStream ? obj.dict : obj instanceof PDFDict ? obj : null;
    if (dict) {
      for (const [key, value] of dict.entries()) {
        const name = key.decodeText();
        if (ACTIVE_KEYS.has(name)) return name;
        if (name === 'S' && value instanceof PDFName && ACTION_TYPES.has(value.decodeText())) return value.decodeText();
        stack.push([value, depth + 1]);
      }
    } else if (obj instanceof PDFArray) {
      for (const item of obj.asArray()) stack.push([item, depth + 1]);
    }
  }
  return null;
}

/** The first active content of the document (every object is looked at, also those no page uses), or null. */
export function findActiveContent(doc: PDFDocument): string | null {
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    const found = activeContentOf(obj);
    if (found) return found;
  }
  return null;
}

/** The same checks in this thread (what the worker runs). */
export async function checkPdfHere(bytes: Uint8Array, options: CheckOptions = {}): Promise<PdfInfo> {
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
    if (options.refuseActiveContent) {
      const active = findActiveContent(doc);
      if (active) throw new CheckError('pdfActiveContent', active);
    }
    return { pageCount };
  });
}
