// Small PDFs that expand a lot inside a parser: one page, plus an object stream (or a
// cross-reference stream) whose deflated data is mostly one repeated byte.
import { deflateSync } from 'node:zlib';

function assemble(objects: (string | Buffer)[], trailerExtra = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const piece = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof body === 'string' ? Buffer.from(body, 'latin1') : body, Buffer.from('\nendobj\n', 'latin1')]);
    chunks.push(piece);
    offset += piece.length;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n\r\n`).join('')}`;
  chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\nstartxref\n${offset}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(chunks);
}

const PAGE_OBJECTS = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [3 0 R] /Count 1 >>', '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>'];

function stream(dict: string, data: Buffer): Buffer {
  const packed = deflateSync(data, { level: 9 });
  return Buffer.concat([Buffer.from(`<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')]);
}

/** An object stream with one object after `mib` MiB of spaces. */
export function objectStreamBomb(mib: number): Buffer {
  const data = Buffer.alloc(mib * 1024 * 1024 + 16, 0x20);
  data.write('5 0', 0, 'latin1');
  data.write('null', data.length - 4, 'latin1');
  return assemble([...PAGE_OBJECTS, stream('/Type /ObjStm /N 1 /First 4', data)]);
}

/** An object stream holding `count` tiny objects. */
export function manyObjects(count: number): Buffer {
  const header: string[] = [];
  const body: string[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    header.push(`${i + 5} ${at}`);
    body.push('0');
    at += 2;
  }
  const head = `${header.join(' ')}\n`;
  return assemble([...PAGE_OBJECTS, stream(`/Type /ObjStm /N ${count} /First ${head.length}`, Buffer.from(head + body.join(' ') + ' ', 'latin1'))]);
}

/** A cross-reference stream (also the file's own cross-reference section) padded to `mib` MiB. */
export function xrefStreamBomb(mib: number): Buffer {
  const rows = Buffer.alloc(mib * 1024 * 1024, 0);
  return assemble([...PAGE_OBJECTS, stream('/Type /XRef /Size 5 /W [1 4 2] /Index [0 1]', rows)]);
}

/**
 * A file whose own cross-reference section is a stream and whose catalog sits in an object
 * stream after `objStmMiB` MiB of spaces; the cross-reference data is padded to `xrefMiB` MiB.
 * A reader has to inflate both to find the catalog.
 */
export function compressedCatalogBomb(objStmMiB: number, xrefMiB = 0): Buffer {
  const head = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const data = Buffer.alloc(objStmMiB * 1024 * 1024 + 64, 0x20);
  data.write('2 0', 0, 'latin1');
  const catalog = '<< /Type /Catalog /Pages 3 0 R >>';
  data.write(catalog, data.length - catalog.length, 'latin1');
  const bodies = [
    stream('/Type /ObjStm /N 1 /First 4', data),
    null,
    Buffer.from('<< /Type /Pages /Kids [4 0 R] /Count 1 >>', 'latin1'),
    Buffer.from('<< /Type /Page /Parent 3 0 R /MediaBox [0 0 595 842] >>', 'latin1'),
  ];
  const chunks: Buffer[] = [head];
  let offset = head.length;
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(offset);
    if (!body) return;
    const piece = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    chunks.push(piece);
    offset += piece.length;
  });
  const xrefAt = offset;
  const rows = Buffer.alloc(7 * 7 + xrefMiB * 1024 * 1024, 0);
  const row = (i: number, type: number, a: number, b: number) => {
    rows[i * 7] = type;
    rows.writeUInt32BE(a, i * 7 + 1);
    rows.writeUInt16BE(b, i * 7 + 5);
  };
  row(0, 0, 0, 65535);
  row(1, 1, offsets[0], 0);
  row(2, 2, 1, 0);
  row(3, 1, offsets[2], 0);
  row(4, 1, offsets[3], 0);
  row(5, 0, 0, 0);
  row(6, 1, xrefAt, 0);
  chunks.push(
    Buffer.from('6 0 obj\n', 'latin1'),
    stream('/Type /XRef /Size 7 /W [1 4 2] /Index [0 7] /Root 2 0 R', rows),
    Buffer.from(`\nendobj\nstartxref\n${xrefAt}\n%%EOF\n`, 'latin1'),
  );
  return Buffer.concat(chunks);
}

/** A one-page file with `count` signature-shaped ByteRange entries (each over its own little hex gap). */
export function manySignatures(count: number): Buffer {
  const base = assemble(PAGE_OBJECTS).toString('latin1');
  const at = base.lastIndexOf('startxref');
  let extra = '';
  for (let i = 0; i < count; i++) {
    const gap = at + extra.length + 1; // the "<" after "%"
    const line = `%<00>\n`;
    extra += line;
    const start = gap;
    const end = gap + 4;
    extra += `%/ByteRange [0 ${start} ${end} 0]\n`;
  }
  return Buffer.from(base.slice(0, at) + extra + base.slice(at), 'latin1');
}
