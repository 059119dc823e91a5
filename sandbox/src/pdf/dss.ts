// The document security store: an incremental update after a signature that holds the
// certificates and revocation lists needed to check it later without the service (/DSS in the
// catalog, with /Certs and /CRLs streams). What it keeps of an earlier store stays listed. The
// layout is planned on the prepared file (the catalog, the trailer, the newest cross-reference
// section), so writing the update once the signature arrives reads nothing of the file.
import { createHash } from 'node:crypto';
import { updateTarget, writeUpdate, type Piece, type UpdateTarget } from './incremental.ts';
import { decodeStream, PdfDict, PdfName, PdfNumber, PdfReadError, PdfReader, PdfRef, PdfStream, serialize, type PdfValue } from './reader.ts';

export type DssPlan = {
  target: UpdateTarget;
  catalog: { ref: PdfRef; dict: PdfDict };
  /** The number the first new object gets. */
  next: number;
  /** The entries of the store the file has (references), and the SHA-256 (hex) of the data they hold when readable. */
  existing: { dict: PdfDict | null; certs: PdfValue[]; crls: PdfValue[]; known: Set<string> };
};

const latin1 = (s: string): Buffer => Buffer.from(s, 'latin1');
const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

function entries(reader: PdfReader, dict: PdfDict | null, key: string, known: Set<string>): PdfValue[] {
  const list = dict ? reader.resolve(dict.get(key)) : null;
  if (!Array.isArray(list)) return [];
  for (const item of list) {
    try {
      const stream = reader.resolve(item);
      if (stream instanceof PdfStream) known.add(sha256(decodeStream(stream, reader.budget)));
    } catch {
      // an entry that cannot be read stays listed; the same data may then be listed twice
    }
  }
  return list;
}

/** Plans the store's update after `file` (the prepared or the signed file: the same layout). PdfReadError when it cannot. */
export function planDss(file: Buffer): DssPlan {
  const reader = new PdfReader(file);
  const rootRef = reader.trailer.get('Root');
  if (!(rootRef instanceof PdfRef)) throw new PdfReadError('no catalog reference');
  const catalog = reader.get(rootRef.num);
  if (!(catalog instanceof PdfDict)) throw new PdfReadError('catalog is not a dictionary');
  const size = reader.trailer.get('Size');
  if (!(size instanceof PdfNumber) || !Number.isSafeInteger(size.value) || size.value <= 0) throw new PdfReadError('no /Size');
  const found = reader.resolve(catalog.get('DSS'));
  const dict = found instanceof PdfDict ? found : null;
  const known = new Set<string>();
  return {
    target: updateTarget(reader),
    catalog: { ref: rootRef, dict: catalog },
    next: size.value,
    existing: { dict, certs: entries(reader, dict, 'Certs', known), crls: entries(reader, dict, 'CRLs', known), known },
  };
}

/**
 * The update that makes `plan`'s file carry `certs` and `crls` (DER) in its store, besides what
 * the store listed before (data it already holds is not added again).
 */
export function writeDss(plan: DssPlan, data: { certs: Uint8Array[]; crls: Uint8Array[] }): Buffer {
  let next = plan.next;
  const pieces: Piece[] = [];
  const seen = new Set(plan.existing.known);
  const add = (items: Uint8Array[]): PdfRef[] => {
    const refs: PdfRef[] = [];
    for (const der of items) {
      const id = sha256(der);
      if (seen.has(id)) continue;
      seen.add(id);
      const ref = new PdfRef(next++, 0);
      pieces.push({ num: ref.num, gen: 0, parts: [latin1(`<< /Length ${der.length} >>\nstream\n`), Buffer.from(der), latin1('\nendstream')] });
      refs.push(ref);
    }
    return refs;
  };
  const certs = [...plan.existing.certs, ...add(data.certs)];
  const crls = [...plan.existing.crls, ...add(data.crls)];
  // The store as it was (OCSP answers, VRI entries kept), with the lists grown.
  const store = new PdfDict(new Map(plan.existing.dict?.map ?? []));
  store.set('Type', new PdfName('DSS'));
  store.set('Certs', certs);
  store.set('CRLs', crls);
  const storeRef = new PdfRef(next++, 0);
  pieces.push({ num: storeRef.num, gen: 0, parts: [latin1(serialize(store))] });
  const catalog = new PdfDict(new Map(plan.catalog.dict.map));
  catalog.set('DSS', storeRef);
  pieces.push({ num: plan.catalog.ref.num, gen: plan.catalog.ref.gen, parts: [latin1(serialize(catalog))] });
  pieces.sort((a, b) => a.num - b.num);
  return writeUpdate(plan.target, pieces, next);
}
