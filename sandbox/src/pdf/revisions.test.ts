/*
 * Signs one small PDF, appends a different update in each case and checks the verdict followedBy
 * gives on the bytes after the first signature. The signed file is made once, in beforeAll, and
 * shared; the cases join it with new bytes into fresh buffers and leave it untouched. They are
 * functions because the table is built while tests are collected, before beforeAll has filled the
 * shared variables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { generateRootCa, type RootCa } from '../pki/ca.ts';
import { checkCsrForIssuance } from '../pki/csr.ts';
import { issueCertificate, type IssuedCertificate } from '../pki/issue.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, makePdf, spkiBase64, type DeviceKeys } from '../../test/pkiFixtures.ts';
import { planDss, writeDss } from './dss.ts';
import { updateTarget, writeUpdate } from './incremental.ts';
import { PdfDict, PdfReader, PdfRef, serialize } from './reader.ts';
import { followedBy } from './revisions.ts';
import { completeSignature, startSignature } from './sign.ts';
import { findSignatures } from './signatures.ts';

let ca: RootCa;
let signer: { device: DeviceKeys; cert: IssuedCertificate };
let signed: Buffer;

async function sign(input: Buffer): Promise<Buffer> {
  const start = await startSignature({ pdf: input, signerCertDer: signer.cert.der });
  const signature = await deviceSign(signer.device, start.signedAttributes);
  return completeSignature({ base: input, prepared: start.prepared, signedAttributes: start.signedAttributes, signature, signerCertDer: signer.cert.der, chainDer: [ca.certDer] });
}

beforeAll(async () => {
  ca = (await generateRootCa()).ca;
  const device = await makeDeviceKeys('rsa');
  const csr = await makeDeviceCsr(device, 'امضاکننده, SERIALNUMBER=0012345679, C=IR');
  signer = { device, cert: await issueCertificate(ca, await checkCsrForIssuance({ csr, publicKey: await spkiBase64(device), nationalCode: '0012345679' })) };
  signed = await sign(await makePdf({ pages: 1 }));
});

/** The last page's object number and dictionary in `pdf`. */
function pageOf(pdf: Buffer): { num: number; dict: PdfDict } {
  const reader = new PdfReader(pdf);
  const catalog = reader.resolve(reader.trailer.get('Root')) as PdfDict;
  const pages = reader.resolve(catalog.get('Pages')) as PdfDict;
  const kids = reader.resolve(pages.get('Kids')) as PdfRef[];
  // Needs a flat page tree: in a nested one the last kid could be an intermediate node instead of
  // a page.
  const ref = kids[kids.length - 1];
  return { num: ref.num, dict: reader.get(ref.num) as PdfDict };
}

/** `pdf` followed by an update that writes object `num` as `text`. */
function withObject(pdf: Buffer, num: number, text: string): Buffer {
  const reader = new PdfReader(pdf);
  const size = Number(serialize(reader.trailer.get('Size')!));
  // Size must stay above the highest object number. With a Size of 10, rewriting object 4 keeps
  // 10, while adding object 10 raises it to 11.
  return Buffer.concat([pdf, writeUpdate(updateTarget(reader), [{ num, gen: 0, parts: [Buffer.from(text, 'latin1')] }], Math.max(size, num + 1))]);
}

const signedEnd = (pdf: Buffer, index = 0): number => {
  const { byteRange } = findSignatures(pdf)[index];
  // A byte range is two pairs of start and length, so the second pair gives the end: [0, 1000,
  // 9000, 500] ends at 9500.
  return byteRange[2] + byteRange[3];
};

describe('what follows a signed revision', () => {
  const cases: [string, () => Promise<Buffer> | Buffer, ReturnType<typeof followedBy>][] = [
    ['nothing', () => signed, 'nothing'],
    ['a document security store', () => Buffer.concat([signed, writeDss(planDss(signed), { certs: [signer.cert.der, ca.certDer], crls: [Buffer.from('crl')] })]), 'signaturesAndValidationData'],
    [
      'a second store, then a second signature and its store',
      async () => {
        // Each store is planned from the very file it is appended to, so these steps cannot be
        // reordered.
        const once = Buffer.concat([signed, writeDss(planDss(signed), { certs: [ca.certDer], crls: [] })]);
        const twice = await sign(Buffer.concat([once, writeDss(planDss(once), { certs: [signer.cert.der], crls: [] })]));
        return Buffer.concat([twice, writeDss(planDss(twice), { certs: [ca.certDer], crls: [Buffer.from('crl')] })]);
      },
      'signaturesAndValidationData',
    ],
    [
      'a page whose box changed',
      () => {
        const page = pageOf(signed);
        // The other keys stay as they were, so the refusal comes from MediaBox alone, a key that
        // PAGE_KEYS does not hold.
        return withObject(signed, page.num, serialize(page.dict).replace(/\/MediaBox\s*\[[^\]]*\]/, '/MediaBox [0 0 100 100]'));
      },
      'changes',
    ],
    [
      'a new annotation that is no signature',
      () => {
        const page = pageOf(signed);
        const size = Number(serialize(new PdfReader(signed).trailer.get('Size')!));
        // Size is the first unused number, so the note is judged as a new object, not as a
        // replacement.
        const note = withObject(signed, size, '<< /Type /Annot /Subtype /Text /Rect [0 0 10 10] /Contents (hello) >>');
        // The longer Annots list would pass by itself, since its old items are kept; the Text
        // annotation it names is what gets refused.
        return withObject(note, page.num, serialize(page.dict).replace(/\/Annots\s*\[/, `/Annots [${size} 0 R `));
      },
      'changes',
    ],
    [
      'a cross-reference entry that points an object back at an older version of it',
      () => {
        const page = pageOf(signed);
        // Finds the earliest copy in the file; the 1 added steps over the newline, so the offset
        // lands on the object number.
        const old = signed.indexOf(Buffer.from(`\n${page.num} 0 obj`)) + 1;
        const reader = new PdfReader(signed);
        const xrefAt = signed.length;
        // Writes no object at all. Root is unchanged and Prev links to the existing sections, so
        // the verdict rests on the entry's offset, which is not among those written after the
        // signature.
        const update = `xref\n${page.num} 1\n${String(old).padStart(10, '0')} 00000 n\r\ntrailer\n<< /Size ${serialize(reader.trailer.get('Size')!)} /Root ${serialize(reader.trailer.get('Root')!)} /Prev ${reader.startXref} >>\nstartxref\n${xrefAt}\n%%EOF\n`;
        return Buffer.concat([signed, Buffer.from(update, 'latin1')]);
      },
      'changes',
    ],
    ['bytes after it that no reader can follow (shown as unknown, not judged)', () => Buffer.concat([signed, Buffer.from('garbage garbage\n')]), 'unknown'],
  ];

  it.each(cases)('%s', async (_name, make, expected) => {
    const pdf = await make();
    expect(followedBy(pdf, signedEnd(pdf))).toBe(expected);
  });
});
