// A small valid PDF (pages with a filled rectangle each), written by hand with a correct xref.
export function makePdf(pageCount: number): Buffer {
  const objects: string[] = [];
  // Each page takes two consecutive object numbers, itself at id and its content stream at id + 1,
  // after the catalog (1) and the page tree (2). Two pages give ids 3 and 5 with streams 4 and 6,
  // so objects.length is 7.
  const pageIds = Array.from({ length: pageCount }, (_, i) => 3 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  pageIds.forEach((id, i) => {
    const content = `0.35 0.18 0.57 rg 50 ${100 + i * 10} 200 300 re f`;
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 500] /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, because the xref must hold the byte where "id 0 obj"
    // begins.
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
