/*
 * Checks that small files which expand enormously, or hold too many objects or signatures, are
 * refused with the pdfTooComplex error, both by the upload check and when a signature is prepared.
 * The other half guards against bounds that are too strict: files under the limits must pass, and
 * parses must not use up each other's budget. The bombs are built by factories inside each test,
 * and the signing tests share one certificate issued before all of them. Several sizes are derived
 * from PARSE_LIMITS, so they follow when a limit changes.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { compressedCatalogBomb, manyObjects, manySignatures, objectStreamBomb, xrefStreamBomb } from '../../test/pdfBombs.ts';
import { CHECK_ERRORS, CheckError } from '../pki/errors.ts';
import { checkPdf, checkPdfHere } from './check.ts';
import { startSignature } from './sign.ts';
import { makeDeviceCsr, makeDeviceKeys, spkiBase64 } from '../../test/pkiFixtures.ts';
import { generateRootCa } from '../pki/ca.ts';
import { checkCsrForIssuance } from '../pki/csr.ts';
import { issueCertificate } from '../pki/issue.ts';
import { PARSE_LIMITS } from './reader.ts';
import { findSignatures } from './signatures.ts';

/**
 * Set once in beforeAll, since making a CA, a device key and a certificate is not what these tests
 * are about; the tests only read it.
 */
let signerCertDer: Buffer;
beforeAll(async () => {
  const ca = (await generateRootCa()).ca;
  const device = await makeDeviceKeys('ec');
  const csr = await makeDeviceCsr(device, 'Limits Test, SERIALNUMBER=0012345679, C=IR');
  signerCertDer = (await issueCertificate(ca, await checkCsrForIssuance({ csr, publicKey: await spkiBase64(device), nationalCode: '0012345679' }))).der;
});

/**
 * Functions rather than buffers, so a bomb is built only when its test runs. The order matters,
 * because signingBombs picks entries 3 and 4 by position.
 */
const bombs: [string, () => Buffer][] = [
  ['an object stream that inflates to 100 MiB', () => objectStreamBomb(100)],
  ['an object stream of 300 000 objects', () => manyObjects(300_000)],
  ['a cross-reference stream that inflates to 100 MiB', () => xrefStreamBomb(100)],
  ['a catalog behind 100 MiB of object stream', () => compressedCatalogBomb(100)],
  ['its own cross-reference stream inflating to 100 MiB', () => compressedCatalogBomb(0, 100)],
  ['101 signatures, each to be hashed over the file', () => manySignatures(101)],
];
// Every object moved on, the offsets not: signing has to read the whole file with pdf-lib.
const misplaced = (pdf: Buffer) => Buffer.from(pdf.toString('latin1').replace('%PDF-1.7', '%PDF-1.7 ten bytes'), 'latin1');
// What signing has to read: the cross-reference section and the catalog, or all of a file it cannot follow.
const signingBombs: [string, () => Buffer][] = [...bombs.slice(3, 5), ['100 MiB of object stream in a file read whole', () => misplaced(objectStreamBomb(100))]];

describe('parse bounds', () => {
  it.each(bombs)('the upload check refuses %s, with the Persian text', async (_name, make) => {
    const bomb = make();
    // Shows that the file itself is small, so the refusal comes from what it expands to.
    expect(bomb.length).toBeLessThan(2 * 1024 * 1024);
    const err = await checkPdf(bomb).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CheckError);
    expect((err as CheckError).toBody()).toEqual({ errorCode: 4208, message: expect.stringContaining('parse limit'), persianMessage: CHECK_ERRORS.pdfTooComplex.persianMessage });
  });

  it.each(signingBombs)('preparing a signature refuses %s', async (_name, make) => {
    await expect(startSignature({ pdf: make(), signerCertDer })).rejects.toMatchObject({ key: 'pdfTooComplex' });
  });

  it('accepts what stays within the bounds: a file with object streams, a small expansion', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (let i = 0; i < 50; i++) doc.addPage().drawText(`page ${i}`, { font, x: 40, y: 700 });
    expect(await checkPdf(await doc.save({ useObjectStreams: true }))).toEqual({ pageCount: 50 });
    // A quarter of the inflation bound, and on the next line a quarter of the object bound, so
    // both stay well inside.
    expect(await checkPdf(objectStreamBomb(PARSE_LIMITS.inflatedBytes / 1024 / 1024 / 4))).toEqual({ pageCount: 1 });
    expect(await checkPdf(manyObjects(PARSE_LIMITS.objects / 4))).toEqual({ pageCount: 1 });
    // Exactly 100 signatures pass while the 101 in `bombs` are refused, which pins the bound from
    // both sides.
    const signatures = manySignatures(100);
    expect(findSignatures(signatures)).toHaveLength(100);
    expect(await checkPdf(signatures)).toEqual({ pageCount: 1 });
    const small = compressedCatalogBomb(1, 1);
    expect(await checkPdf(small)).toEqual({ pageCount: 1 });
    // `keep` equal to the file's length shows that signing kept the whole original.
    expect((await startSignature({ pdf: small, signerCertDer })).prepared.keep).toBe(small.length);
  });

  it('each parse has its own budget: parses in a row and at once do not add up', async () => {
    // Each file comes within 4 MiB of the inflation bound, so a budget shared between parses would
    // run out and one of the four would be refused.
    const near = objectStreamBomb(PARSE_LIMITS.inflatedBytes / 1024 / 1024 - 4);
    const answers = await Promise.all([checkPdfHere(near), checkPdfHere(near), checkPdf(near), checkPdf(near)]);
    expect(answers).toEqual(Array(4).fill({ pageCount: 1 }));
  });
});
