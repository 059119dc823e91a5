// What a signature vouches for: the revision of the file it covers (the bytes up to the end of its
// ByteRange), and whether what was appended after that revision changes the document. Updates
// that only add later signatures (their values, fields and widgets, the appearances those draw,
// the form's and pages' lists that name them) and validation data (a document security store)
// leave the signed content as it was; anything else changes it.
import { newBudget, PdfDict, PdfName, PdfReader, PdfRef, PdfStream, serialize, type Budget, type PdfValue } from './reader.ts';

/**
 * After a signature's revision: nothing ('none'), only later signatures and validation data
 * ('signatures'), a change of the document ('changed'), or not readable enough to tell ('unknown').
 */
export type AfterSigning = 'none' | 'signatures' | 'changed' | 'unknown';

export type RevisionReport = {
  /** The revision the signature covers (1 is the first), of `revisions`; null when the file's cross-references cannot be read. */
  revision: number | null;
  revisions: number | null;
  afterSigning: AfterSigning;
};

const CATALOG_KEYS = new Set(['AcroForm', 'DSS', 'Extensions', 'Perms']);
const FORM_KEYS = new Set(['Fields', 'SigFlags', 'DA', 'DR']);
const PAGE_KEYS = new Set(['Annots']);

const nameOf = (v: PdfValue | undefined): string | null => (v instanceof PdfName ? v.name : null);
const dictOf = (v: PdfValue): PdfDict | null => (v instanceof PdfStream ? v.dict : v instanceof PdfDict ? v : null);
const same = (a: PdfValue, b: PdfValue): boolean =>
  a instanceof PdfStream && b instanceof PdfStream ? serialize(a.dict) === serialize(b.dict) && a.data.equals(b.data) : !(a instanceof PdfStream) && !(b instanceof PdfStream) && serialize(a) === serialize(b);

/** The keys whose values differ between two dictionaries (added and removed ones too). */
function changedKeys(a: PdfDict, b: PdfDict): string[] {
  const keys = new Set([...a.map.keys(), ...b.map.keys()]);
  return [...keys].filter((k) => {
    const x = a.get(k);
    const y = b.get(k);
    return x === undefined || y === undefined || serialize(x) !== serialize(y);
  });
}

/** A signature value dictionary. */
function isSignatureValue(d: PdfDict): boolean {
  const type = nameOf(d.get('Type'));
  return type === 'Sig' || type === 'DocTimeStamp' || d.get('ByteRange') !== undefined;
}

/** A signature field, or the widget of one (its own /FT or its parent's). */
function isSignatureField(reader: PdfReader, v: PdfValue): boolean {
  let d = dictOf(reader.resolve(v));
  for (let depth = 0; d && depth < 32; depth++) {
    const ft = nameOf(reader.resolve(d.get('FT')));
    if (ft !== null) return ft === 'Sig';
    d = dictOf(reader.resolve(d.get('Parent')));
  }
  return false;
}

/** An array that keeps every item it had, the added ones being signature fields or widgets. */
function onlySignaturesAdded(reader: PdfReader, before: PdfValue, after: PdfValue): boolean {
  if (!Array.isArray(before) || !Array.isArray(after)) return false;
  const kept = new Map<string, number>();
  for (const item of after) kept.set(serialize(item), (kept.get(serialize(item)) ?? 0) + 1);
  for (const item of before) {
    const left = kept.get(serialize(item)) ?? 0;
    if (left === 0) return false;
    kept.set(serialize(item), left - 1);
  }
  return after.filter((item) => {
    const key = serialize(item);
    const left = kept.get(key) ?? 0;
    if (left === 0) return false;
    kept.set(key, left - 1);
    return true;
  }).every((item) => isSignatureField(reader, item));
}

/** A dictionary's changes stay within `allowed` keys; the listed array keys only gain signatures. */
function changedWithin(reader: PdfReader, before: PdfDict, after: PdfDict, allowed: Set<string>, lists: string[], nested: Record<string, (b: PdfValue, a: PdfValue) => boolean> = {}): boolean {
  for (const key of changedKeys(before, after)) {
    if (!allowed.has(key)) return false;
    const b = before.get(key);
    const a = after.get(key);
    if (nested[key] && b !== undefined && a !== undefined && !nested[key](b, a)) return false;
    // A list written in place (not a reference) is checked here; a referenced one is its own object.
    if (lists.includes(key) && !(a instanceof PdfRef) && !onlySignaturesAdded(reader, b ?? [], a ?? [])) return false;
  }
  return true;
}

/**
 * Whether the new version of object `n` (null: freed) leaves the document as its old version
 * (null: the object is new) had it, apart from signatures and validation data.
 */
function allowedChange(reader: PdfReader, roots: { catalog: number | null; form: number | null; dss: number | null }, n: number, before: PdfValue, after: PdfValue): boolean {
  if (after === null) return before === null;
  const a = dictOf(after);
  if (before === null) {
    // A new object matters only through what names it (those changes are checked); a new
    // annotation other than a signature's widget is refused outright.
    const annotation = a !== null && (nameOf(a.get('Type')) === 'Annot' || (a.get('Subtype') !== undefined && a.get('Rect') !== undefined));
    return !annotation || isSignatureField(reader, after);
  }
  if (same(before, after)) return true;
  const b = dictOf(before);
  if (Array.isArray(before)) return onlySignaturesAdded(reader, before, after);
  if (!b || !a) return false;
  if (isSignatureValue(b)) return false;
  if (isSignatureField(reader, before) && isSignatureField(reader, after)) return true;
  const type = nameOf(b.get('Type'));
  if (type === 'XRef' || type === 'ObjStm') return true;
  if (n === roots.dss || type === 'DSS' || type === 'VRI') return true;
  if (n === roots.catalog || type === 'Catalog') {
    const form = (fb: PdfValue, fa: PdfValue) =>
      fb instanceof PdfRef || fa instanceof PdfRef || (fb instanceof PdfDict && fa instanceof PdfDict && changedWithin(reader, fb, fa, FORM_KEYS, ['Fields']));
    return changedWithin(reader, b, a, CATALOG_KEYS, [], { AcroForm: form });
  }
  if (n === roots.form) return changedWithin(reader, b, a, FORM_KEYS, ['Fields']);
  if (type === 'Page') return changedWithin(reader, b, a, PAGE_KEYS, ['Annots']);
  return false;
}

/** Whether the bytes from `end` on hold anything but white space. */
function hasBytesAfter(pdf: Buffer, end: number): boolean {
  for (let i = end; i < pdf.length; i++) if (![0, 9, 10, 12, 13, 32].includes(pdf[i])) return true;
  return false;
}

/**
 * For each signature, by the end of its ByteRange (it covers the first `end` bytes): the revision
 * it vouches for and what followed it. One budget bounds the reading of the whole file.
 */
export function revisionReports(pdf: Buffer, ends: number[], budget: Budget = newBudget()): RevisionReport[] {
  let final: PdfReader | null = null;
  try {
    final = new PdfReader(pdf, budget);
  } catch {
    final = null;
  }
  return ends.map((end) => revisionReport(pdf, final, end, budget));
}

function revisionReport(pdf: Buffer, final: PdfReader | null, end: number, budget: Budget): RevisionReport {
  if (!final) return { revision: null, revisions: null, afterSigning: hasBytesAfter(pdf, end) ? 'unknown' : 'none' };
  let sections: { at: number; numbers: number[] }[];
  try {
    sections = final.sectionList();
  } catch {
    return { revision: null, revisions: null, afterSigning: hasBytesAfter(pdf, end) ? 'unknown' : 'none' };
  }
  const newer = sections.filter((s) => s.at >= end);
  const older = sections.filter((s) => s.at < end);
  const revisions = sections.length;
  const revision = older.length;
  if (newer.length === 0) return { revision, revisions, afterSigning: hasBytesAfter(pdf, end) ? 'unknown' : 'none' };
  try {
    const signed = new PdfReader(pdf.subarray(0, end), budget);
    // The older sections must be the signed revision's own chain, or the update reuses old bytes.
    const own = signed.sectionList().map((s) => s.at);
    if (own.length !== older.length || own.some((at, i) => at !== older[i].at)) return { revision, revisions, afterSigning: 'unknown' };
    const rootRef = final.trailer.get('Root');
    const catalog = rootRef instanceof PdfRef ? rootRef.num : null;
    const catalogDict = catalog === null ? null : dictOf(final.get(catalog));
    const refNum = (v: PdfValue | undefined) => (v instanceof PdfRef ? v.num : null);
    const roots = { catalog, form: refNum(catalogDict?.get('AcroForm')), dss: refNum(catalogDict?.get('DSS')) };
    const seen = new Set<number>();
    for (const section of newer) {
      for (const n of section.numbers) {
        if (n === 0 || seen.has(n)) continue;
        seen.add(n);
        if (!allowedChange(final, roots, n, signed.get(n), final.get(n))) return { revision, revisions, afterSigning: 'changed' };
      }
    }
    return { revision, revisions, afterSigning: 'signatures' };
  } catch {
    return { revision, revisions, afterSigning: 'unknown' };
  }
}
