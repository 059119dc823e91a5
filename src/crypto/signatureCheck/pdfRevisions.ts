// Where the signatures of a PDF are (their ByteRange and /Contents), and whether what follows a
// signed revision only adds later signatures, their fields and appearances, and validation data
// (a DSS), or changes the document as shown.
import { unzlibSync } from 'fflate';
import { canonical, nameOf, readIndirectObject, readValue, refOf, skipSpace, type IndirectObject, type PdfValue } from './pdfObjects';

export type ByteRange = [number, number, number, number];

export interface FoundSignature {
  byteRange: ByteRange;
  /** The bytes of /Contents (hex decoded), or null when the gap holds no hex string. */
  contents: Uint8Array | null;
}

/** The file as one latin1 text (one character a byte), so offsets are byte offsets. */
export function latin1Text(pdf: Uint8Array): string {
  let text = '';
  for (let i = 0; i < pdf.length; i += 0x2000) text += String.fromCharCode(...pdf.subarray(i, i + 0x2000));
  return text;
}

function hexBytes(hex: string): Uint8Array | null {
  const clean = hex.replace(/[\0\t\n\f\r ]+/g, '');
  if (!/^[0-9A-Fa-f]*$/.test(clean) || clean.length % 2 !== 0) return null;
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Every filled-in ByteRange whose gap holds the /Contents hex string, in the order signed. */
export function findSignatures(pdf: Uint8Array, text = latin1Text(pdf)): FoundSignature[] {
  const out: FoundSignature[] = [];
  const seen = new Set<string>();
  const pattern = /\/ByteRange[\0\t\n\f\r ]*\[[\0\t\n\f\r ]*(\d+)[\0\t\n\f\r ]+(\d+)[\0\t\n\f\r ]+(\d+)[\0\t\n\f\r ]+(\d+)[\0\t\n\f\r ]*\]/g;
  for (const m of text.matchAll(pattern)) {
    const byteRange = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] as ByteRange;
    const [a, b, c, d] = byteRange;
    const key = byteRange.join(' ');
    if (seen.has(key) || a !== 0 || b <= 0 || c <= b + 1 || c + d > pdf.length) continue;
    if (text[b] !== '<' || text[c - 1] !== '>') continue;
    seen.add(key);
    out.push({ byteRange, contents: hexBytes(text.slice(b + 1, c - 1)) });
  }
  return out.sort((x, y) => x.byteRange[2] + x.byteRange[3] - (y.byteRange[2] + y.byteRange[3]));
}

/** The bytes a ByteRange covers, joined. */
export function coveredBytes(pdf: Uint8Array, [a, b, c, d]: ByteRange): Uint8Array {
  const out = new Uint8Array(b + d);
  out.set(pdf.subarray(a, a + b), 0);
  out.set(pdf.subarray(c, c + d), b);
  return out;
}

/** What follows a signed revision. */
export type LaterPart = 'nothing' | 'signaturesOnly' | 'changed';

// Keys a later signature may change in the catalog, the form and a page.
const CATALOG_KEYS = new Set(['AcroForm', 'DSS', 'Extensions']);
const FORM_KEYS = new Set(['Fields', 'SigFlags', 'DR', 'DA']);
const PAGE_KEYS = new Set(['Annots']);
const SIGNATURE_FIELD_KEYS = new Set(['V', 'AP', 'F', 'P', 'Ff']);
const ALLOWED_NEW_TYPES = new Set(['Sig', 'DocTimeStamp', 'XObject', 'DSS', 'VRI', 'Font', 'FontDescriptor', 'Encoding', 'ExtGState']);

function dictOf(object: IndirectObject | undefined): Map<string, PdfValue> | null {
  return object?.value.kind === 'dict' ? object.value.entries : null;
}

function isSignatureWidgetOrField(dict: Map<string, PdfValue>): boolean {
  const ft = dict.get('FT');
  return ft?.kind === 'name' && ft.value === 'Sig';
}

/** Only `allowed` keys differ; an array under `grows` keeps every item it had. */
function differsOnlyIn(before: Map<string, PdfValue>, after: Map<string, PdfValue>, allowed: Set<string>, grows: string[] = []): boolean {
  const keys = new Set([...before.keys(), ...after.keys()]);
  for (const key of keys) {
    const a = before.get(key);
    const b = after.get(key);
    if (canonical(a) === canonical(b)) continue;
    if (!allowed.has(key)) return false;
    if (grows.includes(key) && a) {
      if (a.kind !== 'array' || b?.kind !== 'array') return false;
      const kept = new Set(b.items.map(canonical));
      if (!a.items.every((item) => kept.has(canonical(item)))) return false;
    }
  }
  return true;
}

/** The last definition of object `num gen` in `text` before `end`, read from the text. */
function lastDefinition(text: string, num: number, gen: number, end: number): IndirectObject | undefined {
  const pattern = new RegExp(`(?:^|[\\0\\t\\n\\f\\r ])${num}[\\0\\t\\n\\f\\r ]+${gen}[\\0\\t\\n\\f\\r ]+obj\\b`, 'g');
  let found: number | undefined;
  for (const m of text.slice(0, end).matchAll(pattern)) found = (m.index ?? 0) + (m[0].length - m[0].trimStart().length);
  if (found === undefined) return undefined;
  try {
    return readIndirectObject(text, found);
  } catch {
    return undefined;
  }
}

function isNewObjectAllowed(object: IndirectObject): boolean {
  const dict = dictOf(object);
  if (!dict) return true; // a number or an array: no content of its own
  const type = nameOf(object.value, 'Type');
  const subtype = nameOf(object.value, 'Subtype');
  if (type && !ALLOWED_NEW_TYPES.has(type)) {
    // Annotations: signature widgets only.
    return type === 'Annot' && subtype === 'Widget' && isSignatureWidgetOrField(dict);
  }
  if (!type && subtype) {
    if (subtype === 'Widget') return isSignatureWidgetOrField(dict);
    return subtype === 'Form' || subtype === 'Image';
  }
  if (!type && dict.has('FT')) return isSignatureWidgetOrField(dict);
  return true;
}

function isReplacementAllowed(before: IndirectObject, after: IndirectObject, infoRefs: Set<string>): boolean {
  const a = dictOf(before);
  const b = dictOf(after);
  if (!a || !b) return false;
  if (infoRefs.has(`${after.num} ${after.gen}`)) return true; // the document information (metadata)
  const type = nameOf(before.value, 'Type');
  if (type !== nameOf(after.value, 'Type')) return false;
  if (type === 'Catalog') return differsOnlyIn(a, b, CATALOG_KEYS);
  if (type === 'Page') return differsOnlyIn(a, b, PAGE_KEYS, ['Annots']);
  if (isSignatureWidgetOrField(a) && isSignatureWidgetOrField(b)) return differsOnlyIn(a, b, SIGNATURE_FIELD_KEYS);
  if (a.has('Fields') && b.has('Fields')) return differsOnlyIn(a, b, FORM_KEYS, ['Fields']);
  if (type === 'DSS' || type === 'VRI') return true;
  return false;
}

/** The trailer dictionaries and cross-reference stream dictionaries found in `text` from `start`. */
function trailersIn(text: string, start: number, end: number): PdfValue[] {
  const out: PdfValue[] = [];
  for (const m of text.slice(start, end).matchAll(/trailer/g)) {
    try {
      out.push(readValue(text, start + (m.index ?? 0) + 7).value);
    } catch {
      // unreadable trailer: judged with the rest of the update
    }
  }
  return out;
}

/**
 * Judges the bytes after a signed revision (which ends at `end`): nothing, only what later
 * signatures add (their signature objects, fields, widgets and appearances, the form and page
 * entries that list them, validation data), or a change of the document.
 */
export function laterPartOf(pdf: Uint8Array, end: number, text = latin1Text(pdf)): LaterPart {
  if (skipSpace(text, end) >= text.length) return 'nothing';
  const signedTrailers = trailersIn(text, 0, end);
  const rootBefore = refOf(signedTrailers[signedTrailers.length - 1], 'Root') ?? lastXrefStreamRoot(text, end);
  const infoRefs = new Set<string>();
  for (const t of [...signedTrailers, ...trailersIn(text, end, text.length)]) {
    const info = refOf(t, 'Info');
    if (info) infoRefs.add(info);
  }
  const judge = (object: IndirectObject): boolean => {
    const before = lastDefinition(text, object.num, object.gen, end);
    return before ? isReplacementAllowed(before, object, infoRefs) : isNewObjectAllowed(object);
  };
  let i = end;
  while ((i = skipSpace(text, i)) < text.length) {
    if (/^\d/.test(text[i])) {
      let object: IndirectObject;
      try {
        object = readIndirectObject(text, i);
      } catch {
        return 'changed';
      }
      const type = nameOf(object.value, 'Type');
      if (type === 'XRef') {
        if (refOf(object.value, 'Root') !== rootBefore) return 'changed';
      } else if (type === 'ObjStm') {
        const members = objectStreamMembers(pdf, object);
        if (!members) return 'changed'; // compressed objects that cannot be read could change anything
        for (const member of members) if (!judge(member)) return 'changed';
      } else if (!judge(object)) {
        return 'changed';
      }
      i = object.end;
      continue;
    }
    if (text.startsWith('xref', i)) {
      const table = /^xref[\0\t\n\f\r ]+((\d+[\0\t\n\f\r ]+\d+[\0\t\n\f\r ]+(\d{10}[\0\t\n\f\r ]+\d{5}[\0\t\n\f\r ]+[nf][\0\t\n\f\r ]*)*)*)/.exec(text.slice(i, i + 20 * 1024 * 1024));
      if (!table) return 'changed';
      i += table[0].length;
      continue;
    }
    if (text.startsWith('trailer', i)) {
      try {
        const { value, end: after } = readValue(text, i + 7);
        if (refOf(value, 'Root') !== rootBefore) return 'changed';
        i = after;
      } catch {
        return 'changed';
      }
      continue;
    }
    const startxref = /^startxref[\0\t\n\f\r ]+\d+/.exec(text.slice(i, i + 40));
    if (startxref) {
      i += startxref[0].length;
      continue;
    }
    return 'changed';
  }
  return 'signaturesOnly';
}

/** The objects an object stream holds (Flate-compressed or plain, no predictor); null when it cannot be read. */
function objectStreamMembers(pdf: Uint8Array, stream: IndirectObject): IndirectObject[] | null {
  const dict = stream.value.kind === 'dict' ? stream.value.entries : null;
  if (!dict || !stream.stream || dict.has('DecodeParms')) return null;
  const filter = dict.get('Filter');
  const flate = filter?.kind === 'name' && filter.value === 'FlateDecode';
  if (filter && !flate && !(filter.kind === 'array' && filter.items.length === 0)) return null;
  const count = dict.get('N');
  const first = dict.get('First');
  if (count?.kind !== 'atom' || first?.kind !== 'atom') return null;
  let data: Uint8Array;
  try {
    const raw = pdf.subarray(stream.stream.start, stream.stream.end);
    data = flate ? unzlibSync(raw) : raw;
  } catch {
    return null;
  }
  const text = latin1Text(data);
  const header = text.slice(0, Number(first.value)).trim().split(/[\0\t\n\f\r ]+/).map(Number);
  const n = Number(count.value);
  if (header.length < n * 2 || header.some((v) => !Number.isInteger(v))) return null;
  const members: IndirectObject[] = [];
  for (let k = 0; k < n; k++) {
    try {
      const at = Number(first.value) + header[k * 2 + 1];
      const { value, end } = readValue(text, at);
      members.push({ num: header[k * 2], gen: 0, value, start: at, end });
    } catch {
      return null;
    }
  }
  return members;
}

function lastXrefStreamRoot(text: string, end: number): string | undefined {
  let root: string | undefined;
  for (const m of text.slice(0, end).matchAll(/\/Type[\0\t\n\f\r ]*\/XRef\b/g)) {
    const at = text.lastIndexOf('<<', m.index);
    try {
      root = refOf(readValue(text, at).value, 'Root') ?? root;
    } catch {
      // not the dictionary it seemed to be
    }
  }
  return root;
}
