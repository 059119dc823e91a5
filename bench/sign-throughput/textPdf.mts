// Text documents for the benchmark: pages of justified-looking prose in a standard font, each
// page with its own content stream and a handful of link annotations, so a file has many
// objects the way real contracts do. Deterministic for a given size.
import { createRequire } from 'node:module';

// pdf-lib as the sandbox has it installed.
const { PDFDocument, PDFName, PDFString, StandardFonts } = createRequire(new URL('../../sandbox/package.json', import.meta.url))(
  'pdf-lib',
) as typeof import('../../sandbox/node_modules/pdf-lib');

const WORDS = ('agreement party clause term payment notice delivery obligation warranty liability ' +
  'schedule annex breach remedy dispute arbitration jurisdiction confidential amendment assignment ' +
  'termination renewal invoice currency interest penalty force majeure signature witness date').split(' ');

function lines(seed: number, count: number): string[] {
  let x = seed >>> 0 || 1;
  const rnd = (): number => ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 8) / 16777216;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let line = `${i + 1}.`;
    while (line.length < 95) line += ` ${WORDS[Math.floor(rnd() * WORDS.length)]}${rnd() < 0.1 ? ` ${Math.floor(rnd() * 100000)}` : ''}`;
    out.push(line);
  }
  return out;
}

async function build(pages: number, objectStreams: boolean): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.setTitle('Benchmark contract');
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage([595, 842]);
    lines(p + 1, 60).forEach((text, i) => page.drawText(text, { x: 40, y: 800 - i * 12.5, size: 8.5, font }));
    const annots = [];
    for (let k = 0; k < 6; k++) {
      annots.push(
        doc.context.register(
          doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [40, 790 - k * 120, 300, 800 - k * 120], Border: [0, 0, 0], A: { S: 'URI', URI: PDFString.of(`https://example.test/clause/${p}/${k}`) } }),
        ),
      );
    }
    page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  }
  return Buffer.from(await doc.save({ useObjectStreams: objectStreams }));
}

/** A text PDF of about `bytes` bytes (within a few per cent). */
export async function makeTextPdf(bytes: number, objectStreams = true): Promise<Buffer> {
  const probe = await build(4, objectStreams);
  let pages = Math.max(1, Math.round((bytes / probe.length) * 4));
  let pdf = await build(pages, objectStreams);
  pages = Math.max(1, Math.round((pages * bytes) / pdf.length));
  pdf = await build(pages, objectStreams);
  return pdf;
}
