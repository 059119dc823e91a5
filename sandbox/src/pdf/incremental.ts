// One more signature field as an incremental update written after the unchanged file. Only the
// trailer, the cross-reference sections, the catalog, the form, its fields and the last page are
// read; the update holds the new objects, the changed ones and a cross-reference section of the
// same kind as the file's last one.
import type { EmbeddedImage } from './image.ts';
import { PdfDict, PdfName, PdfNumber, PdfReadError, PdfReader, PdfRef, PdfString, type PdfValue, serialize } from './reader.ts';

// Visible signature boxes: on the last page, from the bottom right corner leftwards (RTL).
export const BOX = { width: 150, height: 75, margin: 36, gap: 12 };

export type UpdatePlan = {
  /** The bytes to append after the original (a newline first when the file does not end with one). */
  appended: Buffer;
  fieldName: string;
};

/**
 * One indirect object of the update. writeUpdate adds the `num gen obj` and `endobj` lines itself,
 * so `parts` holds just the body; a stream comes as three buffers so that its binary data never
 * passes through a string.
 */
export type Piece = { num: number; gen: number; parts: Buffer[] };

const latin1 = (s: string): Buffer => Buffer.from(s, 'latin1');

/**
 * Gives null for anything but an array of finite numbers, following references for the array and
 * for its elements. The length is not checked here, so callers that need four numbers test for
 * that themselves.
 */
function numbers(v: PdfValue | undefined, reader: PdfReader): number[] | null {
  const arr = reader.resolve(v);
  if (!Array.isArray(arr)) return null;
  const out = arr.map((x) => reader.resolve(x)).map((x) => (x instanceof PdfNumber ? x.value : NaN));
  return out.some((x) => !Number.isFinite(x)) ? null : out;
}

function isName(v: PdfValue | undefined, name: string): boolean {
  return v instanceof PdfName && v.name === name;
}

/** The last page (its reference and dictionary) and its crop box, following inherited boxes. */
function lastPage(reader: PdfReader, catalog: PdfDict): { ref: PdfRef; dict: PdfDict; box: number[] } {
  let ref = catalog.get('Pages');
  let media: number[] | null = null;
  let crop: number[] | null = null;
  const seen = new Set<number>();
  // Walks from the root of the page tree down its last branch. `seen` stops a tree that loops back
  // on itself, and the depth bound stops a very long chain.
  for (let depth = 0; depth < 64; depth++) {
    if (!(ref instanceof PdfRef) || seen.has(ref.num)) throw new PdfReadError('bad page tree');
    seen.add(ref.num);
    const node = reader.get(ref.num);
    if (!(node instanceof PdfDict)) throw new PdfReadError('bad page tree node');
    // A box set deeper in the tree replaces the inherited one; a missing or malformed box leaves
    // the ancestor's value in force.
    media = numbers(node.get('MediaBox'), reader) ?? media;
    crop = numbers(node.get('CropBox'), reader) ?? crop;
    const kids = reader.resolve(node.get('Kids'));
    if (!Array.isArray(kids)) {
      if (isName(node.get('Type'), 'Pages')) throw new PdfReadError('pages node without kids');
      // A crop box wins over a media box even when the crop box was inherited and the media box is
      // the page's own.
      const box = crop ?? media ?? [0, 0, 612, 792];
      if (box.length !== 4) throw new PdfReadError('bad page box');
      return { ref, dict: node, box };
    }
    let next: PdfValue | undefined;
    // Takes the last usable kid. The walk never backtracks, so an inner node whose count is zero
    // or less is skipped here; going down into it would end in the empty page tree error although
    // an earlier sibling has pages.
    for (let i = kids.length - 1; i >= 0 && next === undefined; i--) {
      const kid = kids[i];
      if (!(kid instanceof PdfRef)) continue;
      const kidNode = reader.get(kid.num);
      if (!(kidNode instanceof PdfDict)) continue;
      const count = reader.resolve(kidNode.get('Count'));
      if (Array.isArray(reader.resolve(kidNode.get('Kids'))) && count instanceof PdfNumber && count.value <= 0) continue;
      next = kid;
    }
    if (next === undefined) throw new PdfReadError('empty page tree');
    ref = next;
  }
  throw new PdfReadError('page tree too deep');
}

function boxFor(box: number[], index: number): number[] {
  // The two corners of a PDF rectangle may come in either order, so the lower left corner and the
  // width are worked out with min and abs.
  const x = Math.min(box[0], box[2]);
  const y = Math.min(box[1], box[3]);
  const width = Math.abs(box[2] - box[0]);
  // n boxes need only n - 1 gaps, hence the one gap added to the usable width. A page 612 wide
  // gives floor(552 / 162) = 3 boxes per row. The lower bound of 1 keeps the division and the
  // remainder below valid on a narrow page.
  const perRow = Math.max(1, Math.floor((width - 2 * BOX.margin + BOX.gap) / (BOX.width + BOX.gap)));
  const row = Math.floor(index / perRow);
  const col = index % perRow;
  // Columns run leftwards and rows upwards. On a 612 by 792 page at origin 0, index 4 is row 1,
  // column 1: x2 = 612 - 36 - 162 = 414 and y1 = 36 + 87 = 123, so the box is [264, 123, 414,
  // 198].
  const x2 = x + width - BOX.margin - col * (BOX.width + BOX.gap);
  const y1 = y + BOX.margin + row * (BOX.height + BOX.gap);
  return [x2 - BOX.width, y1, x2, y1 + BOX.height];
}

const fmt = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(3));

/**
 * Builds the update that adds the signature field `sigDict` (the signature dictionary's bytes,
 * with its placeholder) to the document in `reader`, with the signature image being made meanwhile
 * (awaited once the file's objects are read). PdfReadError when the file is not laid out in a way
 * this can do; the caller then rewrites the file instead.
 */
export async function buildSignatureUpdate(reader: PdfReader, sigDict: Buffer, image: Promise<EmbeddedImage> | null): Promise<UpdatePlan> {
  const trailer = reader.trailer;
  // The new objects are written as plain bytes, which would not be readable in a file whose
  // strings and streams are expected to be encrypted.
  if (trailer.get('Encrypt') !== undefined) throw new PdfReadError('encrypted');
  const rootRef = trailer.get('Root');
  if (!(rootRef instanceof PdfRef)) throw new PdfReadError('no catalog reference');
  const catalog = reader.get(rootRef.num);
  if (!(catalog instanceof PdfDict)) throw new PdfReadError('catalog is not a dictionary');
  const page = lastPage(reader, catalog);

  const size = trailer.get('Size');
  // /Size is one more than the highest object number in use, so numbering new objects from it
  // avoids collisions. `next` ends up as the size handed to writeUpdate, so every new object must
  // get its number through newRef.
  let next = size instanceof PdfNumber && Number.isSafeInteger(size.value) && size.value > 0 ? size.value : 0;
  if (next === 0) throw new PdfReadError('no /Size');
  const newRef = (): PdfRef => new PdfRef(next++, 0);

  // Objects that change, by number (the last version written wins).
  const changed = new Map<number, { ref: PdfRef; value: PdfValue }>();

  // The object to rewrite is the one that physically holds the form: the form itself when it is
  // indirect, the catalog when the form sits inside it, and both when the form has to be created.
  let acroForm: PdfDict;
  const acroEntry = catalog.get('AcroForm');
  if (acroEntry instanceof PdfRef) {
    const found = reader.get(acroEntry.num);
    if (!(found instanceof PdfDict)) throw new PdfReadError('form is not a dictionary');
    acroForm = found;
    changed.set(acroEntry.num, { ref: acroEntry, value: acroForm });
  } else if (acroEntry instanceof PdfDict) {
    acroForm = acroEntry;
    changed.set(rootRef.num, { ref: rootRef, value: catalog });
  } else {
    acroForm = new PdfDict();
    const ref = newRef();
    catalog.set('AcroForm', ref);
    changed.set(ref.num, { ref, value: acroForm });
    changed.set(rootRef.num, { ref: rootRef, value: catalog });
  }

  // A direct array needs no entry of its own in `changed`, because it is written as part of the
  // form, which is already there. In each case `fields` is the live array, so the later push
  // reaches what gets serialized.
  let fields: PdfValue[];
  const fieldsEntry = acroForm.get('Fields');
  if (fieldsEntry instanceof PdfRef) {
    const found = reader.get(fieldsEntry.num);
    if (!Array.isArray(found)) throw new PdfReadError('fields are not an array');
    fields = found;
    changed.set(fieldsEntry.num, { ref: fieldsEntry, value: fields });
  } else if (Array.isArray(fieldsEntry)) {
    fields = fieldsEntry;
  } else {
    fields = [];
    acroForm.set('Fields', fields);
  }

  // One pass gathers the names in use and counts the signature boxes already on the page. Only
  // top-level fields are looked at, which is enough for the name, since the new field is added at
  // the top level too.
  const names = new Set<string>();
  let visibleOnPage = 0;
  for (const f of fields) {
    const field = reader.resolve(f);
    if (!(field instanceof PdfDict)) continue;
    const t = reader.resolve(field.get('T'));
    if (t instanceof PdfString) names.add(t.text());
    const p = field.get('P');
    const rect = numbers(field.get('Rect'), reader);
    if (
      isName(reader.resolve(field.get('FT')), 'Sig') &&
      p instanceof PdfRef &&
      p.num === page.ref.num &&
      p.gen === page.ref.gen &&
      rect &&
      rect.length === 4 &&
      Math.abs(rect[2] - rect[0]) > 0 &&
      Math.abs(rect[3] - rect[1]) > 0
    ) {
      // The count becomes the index of the next box, so fields with an empty rectangle, such as
      // those made below without an image, take up no place.
      visibleOnPage++;
    }
  }
  let n = 1;
  // The first free number is taken, gaps included: with Signature1 and Signature3 present the new
  // field is Signature2.
  while (names.has(`Signature${n}`)) n++;
  const fieldName = `Signature${n}`;

  const added: Piece[] = [];
  const sigRef = newRef();
  added.push({ num: sigRef.num, gen: 0, parts: [sigDict] });

  let rect = [0, 0, 0, 0];
  let apRef: PdfRef;
  if (image) {
    const embedded = await image;
    let smaskRef: PdfRef | null = null;
    if (embedded.smask) {
      smaskRef = newRef();
      added.push({
        num: smaskRef.num,
        gen: 0,
        parts: [latin1(`<< ${embedded.smask.dict} /Length ${embedded.smask.data.length} >>\nstream\n`), embedded.smask.data, latin1('\nendstream')],
      });
    }
    const imageRef = newRef();
    // The mask had to get its number first so that its reference can be filled in here. Without a
    // mask the entry becomes null, which in PDF equals leaving it out.
    const imageDict = embedded.image.dict.replace('{SMASK}', smaskRef ? smaskRef.toString() : 'null');
    added.push({
      num: imageRef.num,
      gen: 0,
      parts: [latin1(`<< ${imageDict} /Length ${embedded.image.data.length} >>\nstream\n`), embedded.image.data, latin1('\nendstream')],
    });
    rect = boxFor(page.box, visibleOnPage);
    // The smaller ratio keeps the proportions and fits both sides. A 300 by 100 image gets scale
    // min(0.5, 0.75) = 0.5, so it is drawn 150 by 50 with x = 0 and y = 12.5. These coordinates
    // are relative to the appearance's own /BBox, not to the page.
    const scale = Math.min(BOX.width / embedded.width, BOX.height / embedded.height);
    const w = embedded.width * scale;
    const h = embedded.height * scale;
    const x = (BOX.width - w) / 2;
    const y = (BOX.height - h) / 2;
    const content = `q\n${w.toFixed(3)} 0 0 ${h.toFixed(3)} ${x.toFixed(3)} ${y.toFixed(3)} cm\n/Im0 Do\nQ\n`;
    apRef = newRef();
    added.push({
      num: apRef.num,
      gen: 0,
      parts: [
        latin1(
          `<< /Type /XObject /Subtype /Form /BBox [0 0 ${BOX.width} ${BOX.height}] /Resources << /XObject << /Im0 ${imageRef} >> >> /Length ${content.length} >>\nstream\n${content}\nendstream`,
        ),
      ],
    });
  } else {
    // Without an image the field still gets an appearance, an empty one, and `rect` keeps its zero
    // size.
    apRef = newRef();
    added.push({ num: apRef.num, gen: 0, parts: [latin1('<< /Type /XObject /Subtype /Form /BBox [0 0 0 0] /Resources << >> /Length 0 >>\nstream\n\nendstream')] });
  }

  const widgetRef = newRef();
  // Field and widget annotation are one merged dictionary, so the same reference goes into both
  // the page's /Annots and the form's fields.
  const widget = `<< /Type /Annot /Subtype /Widget /FT /Sig /Rect [${rect.map(fmt).join(' ')}] /V ${sigRef} /T ${serialize(
    new PdfString(latin1(fieldName), false),
  )} /F 4 /P ${page.ref} /AP << /N ${apRef} >> >>`;
  added.push({ num: widgetRef.num, gen: 0, parts: [latin1(widget)] });

  // An indirect array is rewritten alone and the page object stays as it is; a direct or absent
  // one means that the page dictionary has to be written again.
  const annots = page.dict.get('Annots');
  if (annots instanceof PdfRef) {
    const found = reader.get(annots.num);
    if (!Array.isArray(found)) throw new PdfReadError('annotations are not an array');
    found.push(widgetRef);
    changed.set(annots.num, { ref: annots, value: found });
  } else if (Array.isArray(annots)) {
    annots.push(widgetRef);
    changed.set(page.ref.num, { ref: page.ref, value: page.dict });
  } else {
    page.dict.set('Annots', [widgetRef]);
    changed.set(page.ref.num, { ref: page.ref, value: page.dict });
  }

  fields.push(widgetRef);
  const flags = reader.resolve(acroForm.get('SigFlags'));
  // The OR keeps bits that are already set; a missing or non-numeric value counts as 0.
  acroForm.set('SigFlags', new PdfNumber(String((flags instanceof PdfNumber ? flags.value : 0) | 3)));

  // Serializing waits until here because the dictionaries and arrays in `changed` were edited in
  // place up to this point. The sort by number is what lets `runs` find consecutive objects.
  const pieces: Piece[] = [
    ...[...changed.values()].map(({ ref, value }) => ({ num: ref.num, gen: ref.gen, parts: [latin1(serialize(value))] })),
    ...added,
  ].sort((a, b) => a.num - b.num);
  return { appended: writeUpdate(updateTarget(reader), pieces, next), fieldName };
}

/**
 * What an update appended to a file needs to know of it: its length and last byte, its newest
 * trailer, and the offset and kind of its newest cross-reference section.
 */
export type UpdateTarget = { length: number; lastByte: number; trailer: PdfDict; startXref: number; lastSectionIsStream: boolean };

/**
 * Takes just these few facts from the reader, so writeUpdate can work without the original bytes.
 */
export function updateTarget(reader: PdfReader): UpdateTarget {
  const length = reader.buf.length;
  return { length, lastByte: reader.buf[length - 1], trailer: reader.trailer, startXref: reader.startXref, lastSectionIsStream: reader.lastSectionIsStream };
}

/** The objects `pieces` as one update after `target`, with a cross-reference section of the same kind as its last. */
export function writeUpdate(target: UpdateTarget, pieces: Piece[], size: number): Buffer {
  const base = target.length;
  const chunks: Buffer[] = [];
  let offset = base;
  const last = target.lastByte;
  // The first object must start on a new line. When a newline is added, all offsets move on by
  // one.
  if (last !== 0x0a && last !== 0x0d) {
    chunks.push(latin1('\n'));
    offset += 1;
  }
  const entries: { num: number; gen: number; offset: number }[] = [];
  for (const p of pieces) {
    // The offset is taken before the object's header line is pushed and counts from the start of
    // the original file. Each chunk pushed must also advance `offset`, or every later entry would
    // point to the wrong place.
    entries.push({ num: p.num, gen: p.gen, offset });
    for (const part of [latin1(`${p.num} ${p.gen} obj\n`), ...p.parts, latin1('\nendobj\n')]) {
      chunks.push(part);
      offset += part.length;
    }
  }
  const t = target.trailer;
  // The newest trailer replaces the older ones for a reader, so these entries are repeated; /Size
  // and /Prev are written afresh, with /Prev linking to the previous section.
  const carry = ['Root', 'Info', 'ID']
    .filter((k) => t.get(k) !== undefined)
    .map((k) => `/${k} ${serialize(t.get(k)!)}`)
    .join(' ');
  const xrefOffset = offset;
  if (target.lastSectionIsStream) {
    // The cross-reference stream is an object too and lists itself. It takes the number `size`,
    // hence /Size is `size + 1`; that number has to be above those of all pieces for the list to
    // stay sorted.
    const own = { num: size, gen: 0, offset: xrefOffset };
    const all = [...entries, own];
    // Seven bytes a row, matching /W [1 4 2]: the type, a four-byte offset and a two-byte
    // generation. An offset that does not fit in four bytes makes writeUInt32BE throw.
    const rows = Buffer.alloc(all.length * 7);
    all.forEach((e, i) => {
      rows[i * 7] = 1;
      rows.writeUInt32BE(e.offset, i * 7 + 1);
      rows.writeUInt16BE(e.gen, i * 7 + 5);
    });
    const index = runs(all).map(([a, b]) => `${a} ${b}`).join(' ');
    chunks.push(
      latin1(`${size} 0 obj\n<< /Type /XRef /Size ${size + 1} /W [1 4 2] /Index [${index}] ${carry} /Prev ${target.startXref} /Length ${rows.length} >>\nstream\n`),
      rows,
      latin1(`\nendstream\nendobj\nstartxref\n${xrefOffset}\n%%EOF\n`),
    );
  } else {
    let xref = 'xref\n';
    // `i` runs on through all the subsections while `k` starts again in each, so entries are used
    // up in the order in which `runs` grouped them.
    let i = 0;
    for (const [start, count] of runs(entries)) {
      xref += `${start} ${count}\n`;
      // Entries in this table have a fixed width of 20 bytes: 10 digits, a space, 5 digits, a
      // space, `n` and the two-byte line end.
      for (let k = 0; k < count; k++, i++) xref += `${String(entries[i].offset).padStart(10, '0')} ${String(entries[i].gen).padStart(5, '0')} n\r\n`;
    }
    chunks.push(latin1(`${xref}trailer\n<< /Size ${size} ${carry} /Prev ${target.startXref} >>\nstartxref\n${xrefOffset}\n%%EOF\n`));
  }
  return Buffer.concat(chunks);
}

/** Consecutive runs of object numbers as [first, count] (entries sorted by number). */
function runs(entries: { num: number }[]): [number, number][] {
  const out: [number, number][] = [];
  for (const e of entries) {
    const last = out[out.length - 1];
    // Extends the run when the number follows directly: 4, 5, 9 gives [4, 2] and [9, 1].
    if (last && last[0] + last[1] === e.num) last[1]++;
    else out.push([e.num, 1]);
  }
  return out;
}
