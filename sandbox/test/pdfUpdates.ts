// Incremental updates appended to a PDF by hand, as another program would write them after a
// signature: objects (new ones, or new versions of existing ones), a cross-reference table and a
// trailer pointing back at the file's last section.
import { PdfDict, PdfNumber, PdfReader, PdfRef, serialize } from '../src/pdf/reader.ts';

const latin1 = (s: string) => Buffer.from(s, 'latin1');

export type UpdateObject = { num: number; body: string | Buffer };

/** The file with one more revision holding `objects`. */
export function appendUpdate(pdf: Buffer, objects: UpdateObject[]): Buffer {
  const reader = new PdfReader(pdf);
  const chunks: Buffer[] = [pdf, latin1('\n')];
  let offset = pdf.length + 1;
  const entries: { num: number; offset: number }[] = [];
  for (const o of [...objects].sort((a, b) => a.num - b.num)) {
    const parts = [latin1(`${o.num} 0 obj\n`), typeof o.body === 'string' ? latin1(o.body) : o.body, latin1('\nendobj\n')];
    entries.push({ num: o.num, offset });
    for (const p of parts) offset += p.length;
    chunks.push(...parts);
  }
  let xref = 'xref\n';
  for (const e of entries) xref += `${e.num} 1\n${String(e.offset).padStart(10, '0')} 00000 n\r\n`;
  const t = reader.trailer;
  const size = Math.max(nextNumber(pdf), ...entries.map((e) => e.num + 1));
  const carry = ['Root', 'Info', 'ID']
    .filter((k) => t.get(k) !== undefined)
    .map((k) => `/${k} ${serialize(t.get(k)!)}`)
    .join(' ');
  chunks.push(latin1(`${xref}trailer\n<< /Size ${size} ${carry} /Prev ${reader.startXref} >>\nstartxref\n${offset}\n%%EOF\n`));
  return Buffer.concat(chunks);
}

/** The first free object number (the trailer's /Size). */
export function nextNumber(pdf: Buffer): number {
  const size = new PdfReader(pdf).trailer.get('Size');
  return size instanceof PdfNumber ? size.value : 0;
}

/** An object of the file's newest revision, by number, and the catalog's and first page's numbers. */
export function objectsOf(pdf: Buffer): { get: (n: number) => PdfDict; catalog: number; firstPage: number } {
  const reader = new PdfReader(pdf);
  const get = (n: number) => reader.get(n) as PdfDict;
  const catalog = (reader.trailer.get('Root') as PdfRef).num;
  let node = get((get(catalog).get('Pages') as PdfRef).num);
  let num = -1;
  for (let depth = 0; depth < 16; depth++) {
    const kids = reader.resolve(node.get('Kids'));
    if (!Array.isArray(kids)) break;
    num = (kids[0] as PdfRef).num;
    node = get(num);
  }
  return { get, catalog, firstPage: num };
}

/** A stream object's text. */
export function streamObject(data: Buffer | string, dict = ''): Buffer {
  const bytes = typeof data === 'string' ? latin1(data) : data;
  return Buffer.concat([latin1(`<< ${dict} /Length ${bytes.length} >>\nstream\n`), bytes, latin1('\nendstream')]);
}

/** New text drawn on the first page: a content stream added to its /Contents. */
export function withTextDrawn(pdf: Buffer): Buffer {
  const { get, firstPage } = objectsOf(pdf);
  const page = get(firstPage);
  const n = nextNumber(pdf);
  const old = page.get('Contents');
  page.set('Contents', [...(Array.isArray(old) ? old : old ? [old] : []), new PdfRef(n, 0)]);
  return appendUpdate(pdf, [
    { num: n, body: streamObject('BT /Helvetica 24 Tf 72 700 Td (PAID IN FULL) Tj ET') },
    { num: firstPage, body: serialize(page) },
  ]);
}

/** A note annotation (not a signature) added to the first page. */
export function withNoteAdded(pdf: Buffer): Buffer {
  const { get, firstPage } = objectsOf(pdf);
  const page = get(firstPage);
  const n = nextNumber(pdf);
  const old = page.get('Annots');
  if (old instanceof PdfRef) throw new Error('annotations by reference: not made by this helper');
  page.set('Annots', [...(Array.isArray(old) ? old : []), new PdfRef(n, 0)]);
  return appendUpdate(pdf, [
    { num: n, body: '<< /Type /Annot /Subtype /FreeText /Rect [72 600 300 640] /Contents (cancelled) /DA (/Helv 12 Tf 0 g) >>' },
    { num: firstPage, body: serialize(page) },
  ]);
}

/** Validation data: a document security store with one certificate, named by the catalog. */
export function withDss(pdf: Buffer, certDer: Buffer): Buffer {
  const { get, catalog } = objectsOf(pdf);
  const root = get(catalog);
  const n = nextNumber(pdf);
  root.set('DSS', new PdfRef(n + 1, 0));
  return appendUpdate(pdf, [
    { num: n, body: streamObject(certDer) },
    { num: n + 1, body: `<< /Type /DSS /Certs [${n} 0 R] >>` },
    { num: catalog, body: serialize(root) },
  ]);
}
