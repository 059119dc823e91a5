// Steps of the documents browser tests: documents sent by another party through the admin API,
// the folder opened from home, rows, notices, the sandbox's signed files checked with the system's
// own tools (pdfsig with an NSS database that trusts the sandbox root, openssl cms).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ORIGIN } from '../support/env';
import { admin, requestsSince, type LoggedRequest } from '../signin/helpers';

export const T = {
  folder: 'کارتابل امضا',
  create: 'ایجاد سند جدید',
  listHeader: 'لیست اسناد',
  emptyTitle: 'کارتابل امضای شما خالی است!',
  signed: 'امضا شده',
  rejected: 'رد شده',
  awaiting: 'در انتظار امضا',
  awaitingOthers: 'در انتظار امضای دیگران',
  unknown: 'نامعلوم',
  sign: 'امضا',
  reject: 'رد کردن سند',
  signedNotice: 'امضای سند با موفقیت انجام شد.',
  rejectedNotice: 'سند شما بدون امضا رد شد.',
  createdNotice: 'سند با موفقیت ایجاد شد.',
  youSigned: 'این سند توسط شما امضا شده است.',
  youRejected: 'این سند بدون امضا رد شده است.',
  loadError: 'خطا در دریافت سند',
  retry: 'تلاش مجدد',
  cancel: 'انصراف',
  signTheArea: 'ناحیه سفید را امضا کنید',
  confirmAndSign: 'تایید و امضا',
  drawFirst: 'لطفا ابتدا امضا کنید.',
  keyUnavailable: 'اطلاعات مربوط به گواهی (کلیدهای رمزنگاری) بر روی دستگاه موجود نیست. پس از ابطال گواهی فعلی، اقدام به اخذ مجدد گواهی نمایید.',
  signError: 'خطا در امضای سند',
  titleField: 'عنوان سند',
  pickField: 'بارگذاری سند',
  wetToggle: 'نیاز به امضای خیس (تصویر امضا)',
  createButton: 'ایجاد سند',
  noFile: 'فایلی انتخاب نشده است',
  maxSize: 'حجم فایل باید حداکثر 5 مگابایت باشد',
  notPdf: 'فایل انتخاب\u200cشده PDF نیست',
  download: 'دانلود سند',
  share: 'اشتراک\u200cگذاری سند',
  shareError: 'خطا در به اشتراک گذاری سند',
  back: 'بازگشت',
} as const;

export interface WireContract {
  id: number;
  title: string;
  status: string;
  collaborator: { nationalCode: string; status: string; signedFileId?: string | null }[];
}

/** A document as another party sends it (signers in order; the same order signs together). */
export async function sendDocument(
  title: string,
  signers: { nationalCode: string; order?: number }[],
  { wet = false, pdf }: { wet?: boolean; pdf?: Buffer } = {},
): Promise<WireContract> {
  const answer = await admin<{ id: number; contract: WireContract }>('POST', 'contracts', {
    title,
    signers,
    isElectronicSignatureRequired: wet,
    ...(pdf ? { pdfBase64: pdf.toString('base64') } : {}),
  });
  return answer.contract;
}

export async function documentsOnServer(): Promise<WireContract[]> {
  return (await admin<{ items: WireContract[] }>('GET', 'contracts')).items;
}

export async function openFolder(page: Page): Promise<void> {
  await page.getByRole('button', { name: T.folder }).first().click();
  await page.getByText(T.create, { exact: true }).first().waitFor();
}

export const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}\\s`) });

export async function noticeShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The contract requests the app made since `seq`, by path. */
export async function documentRequestsSince(seq: number): Promise<LoggedRequest[]> {
  return (await requestsSince(seq)).filter((r) => /\/(contracts|ra\/getContractDigest|ra\/signContract|users\/verifySignature|files)/.test(r.path));
}

// --- checking a signed file with independent tools ----------------------------------------------

export interface SignedFileCheck {
  pdfsig: string;
  signatures: number;
}

let nssDir: string | undefined;
let rootPemPath: string | undefined;

async function trustStore(): Promise<{ nss: string; rootPem: string }> {
  if (nssDir && rootPemPath) return { nss: nssDir, rootPem: rootPemPath };
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'documents-nss-'));
  const pem = await (await fetch(`${ORIGIN}/sandbox/ca.pem`)).text();
  rootPemPath = path.join(dir, 'root.pem');
  writeFileSync(rootPemPath, pem);
  nssDir = path.join(dir, 'nss');
  mkdirSync(nssDir);
  execFileSync('certutil', ['-N', '-d', nssDir, '--empty-password']);
  execFileSync('certutil', ['-A', '-d', nssDir, '-n', 'sandbox-root', '-t', 'CT,C,C', '-i', rootPemPath]);
  return { nss: nssDir, rootPem: rootPemPath };
}

/** pdfsig's report with the sandbox root trusted, and openssl's verdict on every embedded CMS. */
export async function checkSignedPdf(pdf: Buffer, name: string): Promise<SignedFileCheck> {
  const { nss, rootPem } = await trustStore();
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'documents-signed-'));
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  const report = spawnSync('pdfsig', ['-nssdir', nss, file], { encoding: 'utf8' });
  const pdfsig = `${report.stdout}${report.stderr}`;
  const signatures = byteRanges(pdf);
  // Certificates are issued on the sandbox's clock, which other tests move forward: check them
  // at that time, not at this machine's.
  const { now } = await admin<{ now: number }>('GET', 'clock');
  const atTime = String(Math.floor(now / 1000));
  signatures.forEach((sig, i) => {
    const cms = path.join(dir, `sig${i}.der`);
    const content = path.join(dir, `content${i}.bin`);
    writeFileSync(cms, sig.cms);
    writeFileSync(content, sig.content);
    const verify = spawnSync('openssl', ['cms', '-verify', '-inform', 'DER', '-binary', '-in', cms, '-content', content, '-CAfile', rootPem, '-purpose', 'any', '-attime', atTime, '-out', '/dev/null'], {
      encoding: 'utf8',
    });
    expect(`${verify.stderr}`.trim(), `openssl cms -verify of signature ${i + 1}`).toMatch(/Verification successful/);
  });
  return { pdfsig, signatures: signatures.length };
}

/** Every signature of the file: the CMS of its /Contents and the bytes its /ByteRange covers. */
function byteRanges(pdf: Buffer): { cms: Buffer; content: Buffer }[] {
  const text = pdf.toString('latin1');
  const found: { cms: Buffer; content: Buffer }[] = [];
  const pattern = /\/ByteRange\s*\[\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\]/g;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    const [a, b, c, d] = m.slice(1).map(Number);
    const content = Buffer.concat([pdf.subarray(a, a + b), pdf.subarray(c, c + d)]);
    const hex = text.slice(a + b, c).replace(/[<>\s]/g, '');
    let cms = Buffer.from(hex, 'hex');
    // the placeholder is padded with zeros after the DER
    const length = derLength(cms);
    cms = cms.subarray(0, length);
    found.push({ cms, content });
  }
  return found;
}

function derLength(der: Buffer): number {
  if (der[1] < 0x80) return 2 + der[1];
  const n = der[1] & 0x7f;
  let len = 0;
  for (let i = 0; i < n; i++) len = len * 256 + der[2 + i];
  return 2 + n + len;
}

/** A page of the PDF drawn as PNG by pdftoppm (to look at, and to find ink in). */
export function renderPage(pdf: Buffer, pageNumber: number, outBase: string): string {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'documents-page-'));
  const file = path.join(dir, 'doc.pdf');
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', String(pageNumber), '-l', String(pageNumber), '-singlefile', file, outBase]);
  return `${outBase}.png`;
}

/** Counts the inked pixels of a page rendered in grey by pdftoppm (thin pen strokes included). */
export function darkPixels(pdf: Buffer, pageNumber: number): number {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'documents-gray-'));
  const file = path.join(dir, 'doc.pdf');
  writeFileSync(file, pdf);
  const out = path.join(dir, 'page');
  execFileSync('pdftoppm', ['-gray', '-r', '100', '-f', String(pageNumber), '-l', String(pageNumber), '-singlefile', file, out]);
  const pgm = readFileSync(`${out}.pgm`);
  // P5 header: "P5\n<w> <h>\n255\n"
  const header = pgm.toString('latin1', 0, 40).match(/^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) throw new Error('not a PGM');
  const data = pgm.subarray(header[0].length);
  let dark = 0;
  for (const v of data) if (v < 160) dark++;
  return dark;
}
