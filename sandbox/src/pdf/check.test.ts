/*
 * Runs checkPdf, whose full parse happens on a worker thread, over PDFs held in memory: good input
 * must give a page count, bad input a CheckError with a given key and status. One setup step
 * builds a two-page PDF and has the qpdf command encrypt a copy; the tests share both buffers. The
 * table holds functions because its rows are made while tests are collected, before setup has
 * filled those buffers.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CheckError } from '../pki/errors.ts';
import { makePdf, tempDir } from '../../test/pkiFixtures.ts';
import { MAX_PDF_BYTES, checkPdf } from './check.ts';

let pdf: Buffer;
let encrypted: Buffer;
beforeAll(async () => {
  pdf = await makePdf({ pages: 2 });
  const t = tempDir();
  try {
    writeFileSync(join(t.dir, 'in.pdf'), pdf);
    // spawnSync does not throw when qpdf is absent; reading out.pdf then does, and setup fails.
    spawnSync('qpdf', ['--encrypt', 'user', 'owner', '256', '--', join(t.dir, 'in.pdf'), join(t.dir, 'out.pdf')]);
    encrypted = readFileSync(join(t.dir, 'out.pdf'));
  } finally {
    t.remove();
  }
});

describe('checkPdf', () => {
  it('accepts a PDF and counts its pages', async () => {
    expect(await checkPdf(pdf)).toEqual({ pageCount: 2 });
  });

  it.each([
    ['not a PDF', () => Buffer.from('<html>hello</html>'), 'pdfNotPdf', 400],
    ['a PNG renamed', () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'pdfNotPdf', 400],
    ['truncated', () => pdf.subarray(0, Math.floor(pdf.length / 2)), 'pdfTruncated', 400],
    ['cut before %%EOF', () => pdf.subarray(0, pdf.length - 7), 'pdfTruncated', 400],
    ['encrypted', () => encrypted, 'pdfEncrypted', 400],
    ['a header and trailer around garbage', () => Buffer.from('%PDF-1.7\ngarbage\nstartxref\n9\n%%EOF\n'), 'pdfUnreadable', 400],
  ])('refuses %s', async (_name, make, key, status) => {
    // If checkPdf resolves instead, err is its result and the instance check fails.
    const err = await checkPdf(make()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CheckError);
    expect((err as CheckError).key).toBe(key);
    expect((err as CheckError).status).toBe(status);
  });

  it('accepts exactly 10 MiB, refuses one byte more', async () => {
    const atLimit = await makePdf({ size: MAX_PDF_BYTES });
    await expect(checkPdf(atLimit)).resolves.toEqual({ pageCount: 1 });
    const over = await makePdf({ size: MAX_PDF_BYTES + 1 });
    await expect(checkPdf(over)).rejects.toMatchObject({ key: 'pdfTooLarge' });
  });
});
