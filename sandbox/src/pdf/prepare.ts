// Preparing a PDF for one more signature. The signature field is appended as an incremental
// update, so the original bytes (and whatever earlier signatures cover) never change and only
// the trailer, cross-references, catalog, form and last page are read. A file laid out in a way
// the small reader does not handle is read whole with pdf-lib instead: unsigned, it is saved
// once (which also normalises it into a plain cross-reference table); signed, the update is
// still appended. The signature value is left as a zero-filled placeholder.
import { createHash, type Hash } from 'node:crypto';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFInvalidObject,
  PDFName,
  PDFNumber,
  PDFRef,
  PDFString,
  type PDFObject,
  type PDFPage,
} from 'pdf-lib';
import { CheckError } from '../pki/errors.ts';
import { decodeBase64 } from '../pki/der.ts';
import { imageObjectsInBackground, type SignatureImage } from './image.ts';
import { BOX, buildSignatureUpdate } from './incremental.ts';
import { withParseBudget } from './limits.ts';
import { runOffThread } from './offThread.ts';
import { lastStartXref, PdfLimitError, PdfReadError, PdfReader } from './reader.ts';
import { findSignatures, type ByteRange } from './signatures.ts';

/** Bytes reserved for the CMS; a CMS with an RSA-4096 signer and the root stays under 4 KiB. */
export const DEFAULT_SIGNATURE_BYTES = 8192;
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

const BYTE_RANGE_PLACEHOLDER = '/ByteRange [0 /********** /********** /**********]';

export type { SignatureImage };

const { width: BOX_WIDTH, height: BOX_HEIGHT, margin: BOX_MARGIN, gap: BOX_GAP } = BOX;


export type PrepareOptions = {
  signingTime: Date;
  signerName: string;
  reason?: string;
  location?: string;
  image?: SignatureImage | null;
  signatureBytes?: number;
};

/**
 * The prepared PDF is the first `keep` bytes of the original followed by `appended` (the update
 * with the placeholder: ByteRange filled in, /Contents all zeros). Only `appended` needs keeping
 * until the signature arrives.
 */
export type PreparedPdf = {
  keep: number;
  appended: Buffer;
  byteRange: ByteRange;
  /** SHA-256 of the bytes the ByteRange covers. */
  digest: Buffer;
  /**
   * SHA-256 state after the bytes before the signature contents (the first `keep` bytes of the
   * original, then `appended` up to the contents): the same bytes begin the signed file, so its
   * hash needs only the rest. In memory only, and used once.
   */
  headHash?: Hash;
  fieldName: string;
  /** Appended after the unchanged original (false: the file was rewritten, `keep` is 0). */
  incremental: boolean;
};

/** A signature image as the drawing pad gives it: PNG or JPEG, Base64, with or without a data-URL head. */
export function decodeSignatureImage(text: unknown): SignatureImage {
  if (typeof text !== 'string') throw new CheckError('imageInvalid');
  const body = text.replace(/^\s*data:[^,]*,/, '');
  const bytes = decodeBase64(body);
  if (!bytes || bytes.length > MAX_IMAGE_BYTES) throw new CheckError('imageInvalid');
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'png', bytes };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'jpeg', bytes };
  throw new CheckError('imageInvalid');
}

function pdfDate(date: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `D:${date.getUTCFullYear()}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(
    date.getUTCMinutes(),
  )}${p(date.getUTCSeconds())}Z`;
}

function signatureDictionary(opts: PrepareOptions, contentsBytes: number): Buffer {
  const text = (value: string): string => PDFHexString.fromText(value).toString();
  const lines = [
    '<<',
    '/Type /Sig',
    '/Filter /Adobe.PPKLite',
    '/SubFilter /adbe.pkcs7.detached',
    BYTE_RANGE_PLACEHOLDER,
    `/Contents <${'0'.repeat(contentsBytes * 2)}>`,
    `/M (${pdfDate(opts.signingTime)})`,
    `/Name ${text(opts.signerName)}`,
    `/Reason ${text(opts.reason ?? '')}`,
    `/Location ${text(opts.location ?? '')}`,
    '/Prop_Build << /App << /Name /Quillora >> >>',
    '>>',
  ];
  return Buffer.from(lines.join('\n'), 'latin1');
}

function textOf(obj: PDFObject | undefined): string | null {
  if (obj instanceof PDFString || obj instanceof PDFHexString) return obj.decodeText();
  return null;
}

function isVisible(widget: PDFDict): boolean {
  const rect = widget.lookup(PDFName.of('Rect'));
  if (!(rect instanceof PDFArray) || rect.size() !== 4) return false;
  const n = (i: number): number => {
    const v = rect.lookup(i);
    return v instanceof PDFNumber ? v.asNumber() : 0;
  };
  return Math.abs(n(2) - n(0)) > 0 && Math.abs(n(3) - n(1)) > 0;
}

function boxFor(page: PDFPage, index: number): [number, number, number, number] {
  const box = page.getCropBox();
  const perRow = Math.max(1, Math.floor((box.width - 2 * BOX_MARGIN + BOX_GAP) / (BOX_WIDTH + BOX_GAP)));
  const row = Math.floor(index / perRow);
  const col = index % perRow;
  const x2 = box.x + box.width - BOX_MARGIN - col * (BOX_WIDTH + BOX_GAP);
  const y1 = box.y + BOX_MARGIN + row * (BOX_HEIGHT + BOX_GAP);
  return [x2 - BOX_WIDTH, y1, x2, y1 + BOX_HEIGHT];
}

/**
 * Adds signature dictionary, widget, appearance and form entries to `doc`. Returns the
 * references of existing objects it changed (new objects are found by number).
 */
async function addSignatureObjects(doc: PDFDocument, opts: PrepareOptions, contentsBytes: number): Promise<{ changed: PDFRef[]; fieldName: string }> {
  const context = doc.context;
  const changed = new Set<PDFRef>();
  const catalogRef = context.trailerInfo.Root;
  if (!(catalogRef instanceof PDFRef)) throw new CheckError('pdfUnreadable', 'no catalog reference');
  const catalog = doc.catalog;
  const pages = doc.getPages();
  const page = pages[pages.length - 1];

  let acroForm: PDFDict;
  const acroFormEntry = catalog.get(PDFName.of('AcroForm'));
  if (acroFormEntry instanceof PDFRef) {
    acroForm = context.lookup(acroFormEntry, PDFDict);
    changed.add(acroFormEntry);
  } else if (acroFormEntry instanceof PDFDict) {
    acroForm = acroFormEntry;
    changed.add(catalogRef);
  } else {
    acroForm = context.obj({});
    catalog.set(PDFName.of('AcroForm'), context.register(acroForm));
    changed.add(catalogRef);
  }

  let fields: PDFArray;
  const fieldsEntry = acroForm.get(PDFName.of('Fields'));
  if (fieldsEntry instanceof PDFRef) {
    fields = context.lookup(fieldsEntry, PDFArray);
    changed.add(fieldsEntry);
  } else if (fieldsEntry instanceof PDFArray) {
    fields = fieldsEntry;
  } else {
    fields = context.obj([]);
    acroForm.set(PDFName.of('Fields'), fields);
  }

  const names = new Set<string>();
  let visibleOnPage = 0;
  for (let i = 0; i < fields.size(); i++) {
    const field = fields.lookup(i);
    if (!(field instanceof PDFDict)) continue;
    const name = textOf(field.lookup(PDFName.of('T')));
    if (name !== null) names.add(name);
    if (field.lookup(PDFName.of('FT')) === PDFName.of('Sig') && field.get(PDFName.of('P')) === page.ref && isVisible(field)) {
      visibleOnPage++;
    }
  }
  let n = 1;
  while (names.has(`Signature${n}`)) n++;
  const fieldName = `Signature${n}`;

  const sigRef = context.register(PDFInvalidObject.of(signatureDictionary(opts, contentsBytes)));

  let rect: [number, number, number, number] = [0, 0, 0, 0];
  let appearance;
  if (opts.image) {
    let image;
    try {
      image = opts.image.kind === 'png' ? await doc.embedPng(opts.image.bytes) : await doc.embedJpg(opts.image.bytes);
      await image.embed();
    } catch {
      throw new CheckError('imageInvalid');
    }
    rect = boxFor(page, visibleOnPage);
    const scale = Math.min(BOX_WIDTH / image.width, BOX_HEIGHT / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    const x = (BOX_WIDTH - w) / 2;
    const y = (BOX_HEIGHT - h) / 2;
    appearance = context.stream(`q\n${w.toFixed(3)} 0 0 ${h.toFixed(3)} ${x.toFixed(3)} ${y.toFixed(3)} cm\n/Im0 Do\nQ\n`, {
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, BOX_WIDTH, BOX_HEIGHT],
      Resources: { XObject: { Im0: image.ref } },
    });
  } else {
    appearance = context.stream('', { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 0, 0], Resources: {} });
  }
  const apRef = context.register(appearance);

  const widgetRef = context.register(
    context.obj({
      Type: 'Annot',
      Subtype: 'Widget',
      FT: 'Sig',
      Rect: rect,
      V: sigRef,
      T: PDFString.of(fieldName),
      F: 4,
      P: page.ref,
      AP: { N: apRef },
    }),
  );

  const annotsEntry = page.node.get(PDFName.of('Annots'));
  if (annotsEntry instanceof PDFRef) {
    context.lookup(annotsEntry, PDFArray).push(widgetRef);
    changed.add(annotsEntry);
  } else if (annotsEntry instanceof PDFArray) {
    annotsEntry.push(widgetRef);
    changed.add(page.ref);
  } else {
    page.node.set(PDFName.of('Annots'), context.obj([widgetRef]));
    changed.add(page.ref);
  }

  fields.push(widgetRef);
  const flags = acroForm.lookup(PDFName.of('SigFlags'));
  acroForm.set(PDFName.of('SigFlags'), PDFNumber.of((flags instanceof PDFNumber ? flags.asNumber() : 0) | 3));
  return { changed: [...changed], fieldName };
}

function serialize(obj: PDFObject): Buffer {
  const buf = Buffer.alloc(obj.sizeInBytes());
  obj.copyBytesInto(buf, 0);
  return buf;
}

/** The given objects as one incremental update to `original` with its own xref table. */
function appendUpdate(original: Buffer, doc: PDFDocument, refs: PDFRef[]): Buffer {
  const prev = lastStartXref(original);
  if (prev === null) throw new CheckError('pdfTruncated');
  const chunks: Buffer[] = [];
  let offset = original.length;
  const last = original[original.length - 1];
  if (last !== 0x0a && last !== 0x0d) {
    chunks.push(Buffer.from('\n'));
    offset += 1;
  }
  const entries: { num: number; gen: number; offset: number }[] = [];
  for (const ref of [...refs].sort((a, b) => a.objectNumber - b.objectNumber)) {
    const obj = doc.context.lookup(ref);
    if (!obj) continue;
    const piece = Buffer.concat([
      Buffer.from(`${ref.objectNumber} ${ref.generationNumber} obj\n`, 'latin1'),
      serialize(obj),
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    entries.push({ num: ref.objectNumber, gen: ref.generationNumber, offset });
    chunks.push(piece);
    offset += piece.length;
  }
  const xrefOffset = offset;
  let xref = 'xref\n';
  for (let i = 0; i < entries.length; ) {
    let j = i;
    while (j + 1 < entries.length && entries[j + 1].num === entries[j].num + 1) j++;
    xref += `${entries[i].num} ${j - i + 1}\n`;
    for (let k = i; k <= j; k++) {
      xref += `${String(entries[k].offset).padStart(10, '0')} ${String(entries[k].gen).padStart(5, '0')} n\r\n`;
    }
    i = j + 1;
  }
  const info = doc.context.trailerInfo;
  const trailer = [
    `/Size ${doc.context.largestObjectNumber + 1}`,
    `/Root ${String(info.Root)}`,
    info.Info ? `/Info ${String(info.Info)}` : '',
    info.ID ? `/ID ${String(info.ID)}` : '',
    `/Prev ${prev}`,
  ]
    .filter(Boolean)
    .join(' ');
  chunks.push(Buffer.from(`${xref}trailer\n<< ${trailer} >>\nstartxref\n${xrefOffset}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(chunks);
}

/** Fills in the ByteRange of the placeholder in `appended` and hashes what it covers. */
function fillByteRange(original: Buffer, keep: number, appended: Buffer): { byteRange: ByteRange; digest: Buffer; headHash: Hash } {
  const at = appended.lastIndexOf(BYTE_RANGE_PLACEHOLDER, undefined, 'latin1');
  if (at < 0) throw new Error('signature placeholder not found');
  const contentsKey = appended.indexOf('/Contents <', at, 'latin1');
  const start = contentsKey + '/Contents '.length;
  const end = appended.indexOf('>', start, 'latin1') + 1;
  const total = keep + appended.length;
  const byteRange: ByteRange = [0, keep + start, keep + end, total - (keep + end)];
  const filled = `/ByteRange [${byteRange.join(' ')}]`;
  if (filled.length > BYTE_RANGE_PLACEHOLDER.length) throw new Error('ByteRange does not fit its placeholder');
  appended.write(filled.padEnd(BYTE_RANGE_PLACEHOLDER.length, ' '), at, 'latin1');
  const head = createHash('sha256').update(original.subarray(0, keep)).update(appended.subarray(0, start));
  const headHash = head.copy();
  const digest = head.update(appended.subarray(end)).digest();
  return { byteRange, digest, headHash };
}

export type WholeJob = { opts: PrepareOptions; contentsBytes: number };

/** The whole-file way on this thread, within the parse bounds (what the worker runs). */
export async function prepareWholeHere(bytes: Uint8Array, { opts, contentsBytes }: WholeJob): Promise<Omit<PreparedPdf, 'byteRange' | 'digest'>> {
  // Buffers arrive from another thread as plain byte arrays.
  const image = opts.image ? { kind: opts.image.kind, bytes: Buffer.from(opts.image.bytes) } : null;
  return withParseBudget(async (budget) => {
    let whole: Omit<PreparedPdf, 'byteRange' | 'digest'>;
    try {
      whole = await prepareWithPdfLib(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), { ...opts, image }, contentsBytes);
    } catch (e) {
      if (budget.exceeded) throw new CheckError('pdfTooComplex', budget.exceeded);
      throw e;
    }
    // pdf-lib skips an object it cannot read; one stopped by the bounds still refuses the file.
    if (budget.exceeded) throw new CheckError('pdfTooComplex', budget.exceeded);
    return whole;
  });
}

async function prepareWithPdfLib(original: Buffer, opts: PrepareOptions, contentsBytes: number): Promise<Omit<PreparedPdf, 'byteRange' | 'digest'>> {
  let doc: PDFDocument;
  try {
    doc = await PDFDocument.load(original, { updateMetadata: false });
  } catch {
    throw new CheckError('pdfUnreadable');
  }
  const incremental = findSignatures(original).length > 0;
  const before = doc.context.largestObjectNumber;
  const { changed, fieldName } = await addSignatureObjects(doc, opts, contentsBytes);
  if (incremental) {
    const added = doc.context
      .enumerateIndirectObjects()
      .map(([ref]) => ref)
      .filter((ref) => ref.objectNumber > before);
    return { keep: original.length, appended: appendUpdate(original, doc, [...changed, ...added]), fieldName, incremental };
  }
  const saved = Buffer.from(await doc.save({ useObjectStreams: false, addDefaultPage: false, updateFieldAppearances: false }));
  return { keep: 0, appended: saved, fieldName, incremental };
}

/** Adds a signature placeholder (visible when an image is given) and hashes what it will cover. */
export async function prepareForSignature(input: Uint8Array, opts: PrepareOptions): Promise<PreparedPdf> {
  const original = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  const contentsBytes = opts.signatureBytes ?? DEFAULT_SIGNATURE_BYTES;
  let layout: Omit<PreparedPdf, 'byteRange' | 'digest'>;
  // The image's planes are compressed on the thread pool while this thread reads the file.
  const image = opts.image ? imageObjectsInBackground(opts.image) : null;
  // Awaited below, or left when the file is read another way.
  image?.catch(() => undefined);
  try {
    const update = await buildSignatureUpdate(new PdfReader(original), signatureDictionary(opts, contentsBytes), image);
    layout = { keep: original.length, appended: update.appended, fieldName: update.fieldName, incremental: true };
  } catch (e) {
    if (e instanceof PdfLimitError) throw new CheckError('pdfTooComplex', e.what);
    if (!(e instanceof PdfReadError)) throw e;
    const whole = (await runOffThread('prepareWhole', original, { opts, contentsBytes } satisfies WholeJob)) as Omit<PreparedPdf, 'byteRange' | 'digest'>;
    layout = { ...whole, appended: Buffer.from(whole.appended.buffer, whole.appended.byteOffset, whole.appended.byteLength) };
  }
  return { ...layout, ...fillByteRange(original, layout.keep, layout.appended) };
}

/** The whole prepared file (the original's kept bytes and the update). */
export function preparedBytes(original: Uint8Array, prepared: Pick<PreparedPdf, 'keep' | 'appended'>): Buffer {
  return Buffer.concat([original.subarray(0, prepared.keep), prepared.appended]);
}

/**
 * The signed update: `appended` with the CMS written into its placeholder (the signed file is the
 * first `keep` bytes of the document it was prepared on, then this).
 */
export function embedSignatureInUpdate(prepared: Pick<PreparedPdf, 'keep' | 'appended' | 'byteRange'>, cms: Uint8Array): { keep: number; appended: Buffer } {
  const start = prepared.byteRange[1] - prepared.keep;
  const end = prepared.byteRange[2] - prepared.keep;
  const appended = Buffer.from(prepared.appended);
  if (start < 0 || end > appended.length || appended[start] !== 0x3c || appended[end - 1] !== 0x3e) {
    throw new Error('ByteRange does not point at the signature contents');
  }
  const capacity = end - start - 2;
  if (cms.length * 2 > capacity) throw new CheckError('placeholderTooSmall', `${cms.length} bytes`);
  // Upper-case hex, then '0' up to the closing bracket.
  const written = appended.write(Buffer.from(cms.buffer, cms.byteOffset, cms.byteLength).toString('hex').toUpperCase(), start + 1, 'latin1');
  appended.fill(0x30, start + 1 + written, end - 1);
  return { keep: prepared.keep, appended };
}
