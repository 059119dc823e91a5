// What follows a signed revision of a PDF: nothing; only what later signatures and validation
// data add (signature dictionaries, fields, widgets and their appearances, the form's and the
// page's lists of them, a document security store); or a change of the document as shown. Every
// object written after the revision is read and compared with its version in the revision, and
// every cross-reference entry written after it must point at an object written after it.
import { decodeStream, Lexer, PdfDict, PdfName, PdfNumber, PdfReader, PdfRef, PdfStream, serialize, type PdfValue } from './reader.ts';

export type FollowedBy = 'nothing' | 'signaturesAndValidationData' | 'changes' | 'unknown';

// Keys a later signature or a store may change.
const CATALOG_KEYS = new Set(['AcroForm', 'DSS', 'Extensions']);
const FORM_KEYS = new Set(['Fields', 'SigFlags', 'DR', 'DA', 'NeedAppearances']);
const PAGE_KEYS = new Set(['Annots']);
const SIGNATURE_FIELD_KEYS = new Set(['V', 'AP', 'F', 'Ff', 'Lock', 'SV']);
const NEW_TYPES = new Set(['Sig', 'DocTimeStamp', 'DSS', 'VRI', 'XObject', 'Font', 'FontDescriptor', 'Encoding', 'ExtGState']);

class Changed extends Error {}

const nameOf = (d: PdfDict, key: string): string | null => {
  const v = d.get(key);
  return v instanceof PdfName ? v.name : null;
};
const dictOf = (v: PdfValue): PdfDict | null => (v instanceof PdfStream ? v.dict : v instanceof PdfDict ? v : null);
const text = (v: PdfValue | undefined): string => (v === undefined ? '' : serialize(v));
const isSignatureField = (d: PdfDict): boolean => nameOf(d, 'FT') === 'Sig';

/** Only `allowed` keys differ; arrays under `grows` keep every item they had. */
function differsOnlyIn(before: PdfDict, after: PdfDict, allowed: Set<string>, grows: string[] = []): boolean {
  for (const key of new Set([...before.map.keys(), ...after.map.keys()])) {
    const a = before.get(key);
    const b = after.get(key);
    if (text(a) === text(b)) continue;
    if (!allowed.has(key)) return false;
    if (grows.includes(key) && Array.isArray(a) && !keepsItems(a, b)) return false;
  }
  return true;
}

function keepsItems(before: PdfValue[], after: PdfValue | undefined): boolean {
  if (!Array.isArray(after)) return false;
  const kept = new Set(after.map(text));
  return before.every((item) => kept.has(text(item)));
}

function newObjectAllowed(value: PdfValue): boolean {
  const d = dictOf(value);
  if (!d) return !(value instanceof PdfStream);
  const type = nameOf(d, 'Type');
  const subtype = nameOf(d, 'Subtype');
  if (type === 'Annot' || subtype === 'Widget') return subtype === 'Widget' && isSignatureField(d);
  if (type) return NEW_TYPES.has(type);
  if (subtype) return subtype === 'Form' || subtype === 'Image';
  if (d.get('FT') !== undefined) return isSignatureField(d);
  // Untyped: appearance dictionaries, and the store's certificate, CRL and OCSP streams.
  return true;
}

function replacementAllowed(before: PdfValue, after: PdfValue, isInfo: boolean): boolean {
  if (Array.isArray(before)) return keepsItems(before, after);
  if (before instanceof PdfStream || after instanceof PdfStream) return false;
  if (!(before instanceof PdfDict) || !(after instanceof PdfDict)) return false;
  if (isInfo) return true; // the document information (metadata)
  const type = nameOf(before, 'Type');
  if (type !== nameOf(after, 'Type')) return false;
  if (type === 'Catalog') return differsOnlyIn(before, after, CATALOG_KEYS);
  if (type === 'Page') return differsOnlyIn(before, after, PAGE_KEYS, ['Annots']);
  if (type === 'DSS' || type === 'VRI') return true;
  if (isSignatureField(before) && isSignatureField(after)) return differsOnlyIn(before, after, SIGNATURE_FIELD_KEYS);
  if (before.get('Fields') !== undefined) return differsOnlyIn(before, after, FORM_KEYS, ['Fields']);
  return false;
}

function sameRef(a: PdfValue | undefined, b: PdfValue | undefined): boolean {
  return a instanceof PdfRef && b instanceof PdfRef && a.num === b.num && a.gen === b.gen;
}

/** The object numbers a cross-reference stream's rows name as in use, with their offsets (type 1) or null (type 2). */
function streamEntries(stream: PdfStream, reader: PdfReader): { num: number; offset: number | null; free: boolean }[] {
  const widths = (stream.dict.get('W') as PdfValue[] | undefined)?.map((v) => (v instanceof PdfNumber ? v.value : -1)) ?? [];
  if (widths.length !== 3 || widths.some((w) => w < 0 || w > 8)) throw new Changed();
  const rows = decodeStream(stream, reader.budget);
  const size = stream.dict.get('Size');
  const index = stream.dict.get('Index');
  const pairs: number[] = Array.isArray(index) ? index.map((v) => (v instanceof PdfNumber ? v.value : -1)) : [0, size instanceof PdfNumber ? size.value : 0];
  const rowLen = widths[0] + widths[1] + widths[2];
  const out: { num: number; offset: number | null; free: boolean }[] = [];
  let p = 0;
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    for (let k = 0; k < pairs[i + 1]; k++) {
      if (p + rowLen > rows.length) throw new Changed();
      const field = (w: number, dflt: number): number => {
        if (w === 0) return dflt;
        let v = 0;
        for (let j = 0; j < w; j++) v = v * 256 + rows[p++];
        return v;
      };
      const type = field(widths[0], 1);
      const a = field(widths[1], 0);
      field(widths[2], 0);
      out.push({ num: pairs[i] + k, offset: type === 1 ? a : null, free: type === 0 });
    }
  }
  return out;
}

/**
 * Judges the bytes of `pdf` after the signed revision that ends at `end`. "unknown" when the
 * revision or what follows is laid out in a way this reader cannot follow.
 */
export function followedBy(pdf: Buffer, end: number): FollowedBy {
  let p = end;
  while (p < pdf.length && (pdf[p] <= 0x20 || pdf[p] === 0)) p++;
  if (p >= pdf.length) return 'nothing';
  let before: PdfReader;
  let after: PdfReader;
  try {
    before = new PdfReader(pdf.subarray(0, end));
    after = new PdfReader(pdf);
  } catch {
    return 'unknown';
  }
  const root = before.trailer.get('Root');
  const infos = [before.trailer.get('Info'), after.trailer.get('Info')].filter((v): v is PdfRef => v instanceof PdfRef).map((r) => r.num);
  const written = new Set<number>();
  const entries: { num: number; offset: number | null; free: boolean }[] = [];
  try {
    const lex = new Lexer(pdf, end);
    for (;;) {
      lex.skip();
      if (lex.pos >= pdf.length) break;
      const word = lex.peekWord();
      if (/^\d+$/.test(word)) {
        const at = lex.pos;
        const num = Number(lex.word());
        lex.word();
        lex.expect('obj');
        let value = lex.value();
        if (value instanceof PdfDict && lex.peekWord() === 'stream') {
          lex.word();
          if (pdf[lex.pos] === 13) lex.pos++;
          if (pdf[lex.pos] === 10) lex.pos++;
          const length = after.resolve(value.get('Length'));
          if (!(length instanceof PdfNumber) || lex.pos + length.value > pdf.length) throw new Changed();
          value = new PdfStream(value, pdf.subarray(lex.pos, lex.pos + length.value));
          lex.pos += length.value;
          lex.expect('endstream');
        }
        lex.expect('endobj');
        written.add(at);
        const d = dictOf(value);
        if (d && nameOf(d, 'Type') === 'XRef' && value instanceof PdfStream) {
          if (!sameRef(d.get('Root'), root)) throw new Changed();
          entries.push(...streamEntries(value, after).filter((e) => e.num !== num));
          continue;
        }
        if (d && nameOf(d, 'Type') === 'ObjStm') throw new Changed(); // compressed objects could change anything
        let prior: PdfValue = null;
        try {
          prior = before.get(num);
        } catch {
          throw new Changed();
        }
        const allowed = prior === null ? newObjectAllowed(value) : replacementAllowed(prior, value, infos.includes(num));
        if (!allowed) throw new Changed();
        continue;
      }
      if (word === 'xref') {
        lex.word();
        while (/^\d+$/.test(lex.peekWord())) {
          const first = Number(lex.word());
          const count = Number(lex.word());
          for (let k = 0; k < count; k++) {
            const offset = Number(lex.word());
            lex.word();
            const kind = lex.word();
            entries.push({ num: first + k, offset: kind === 'n' ? offset : null, free: kind === 'f' });
          }
        }
        continue;
      }
      if (word === 'trailer') {
        lex.word();
        const trailer = lex.value();
        if (!(trailer instanceof PdfDict) || !sameRef(trailer.get('Root'), root)) throw new Changed();
        continue;
      }
      if (word === 'startxref') {
        lex.word();
        lex.word();
        continue;
      }
      throw new Changed();
    }
    // Every entry written after the revision points at an object written after it (none at an older one).
    for (const e of entries) {
      if (e.free ? e.num !== 0 : e.offset === null || !written.has(e.offset)) throw new Changed();
    }
  } catch {
    return 'changes';
  }
  return 'signaturesAndValidationData';
}

/**
 * The revision of the file a signature covering its first `end` bytes vouches for (1 is the
 * first), of how many the file has; null when the cross-references cannot be read.
 */
export function revisionOf(pdf: Buffer, end: number): { revision: number | null; revisions: number | null } {
  try {
    const starts = new PdfReader(pdf).sectionStarts();
    return { revision: starts.filter((at) => at >= 0 && at < end).length, revisions: starts.length };
  } catch {
    return { revision: null, revisions: null };
  }
}
