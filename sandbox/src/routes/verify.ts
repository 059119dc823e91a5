// The signature verification page: anyone uploads a signed PDF and sees, per signature, the
// signer, the signing time (Jalali, Tehran time), whether the document is unchanged since,
// whether the signature covers the whole file, whether the certificate chains to this
// sandbox's root and whether it was revoked. Persian, RTL, no login, fits a web view or iframe.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SandboxCore } from '../context.ts';
import { analyzeSignatures, type SignatureReport } from '../pdf/analyze.ts';
import { checkPdf } from '../pdf/check.ts';
import { formatJalaliDateTime, toPersianDigits } from '../pdf/jalali.ts';
import { CheckError } from '../pki/errors.ts';
import { esc, page } from '../web/html.ts';
import { revokedAtOf, rootCa } from '../model/certificates.ts';

const STYLE = `<style>
  .ok { color: #1a8f4c; font-weight: bold; }
  .bad { color: #c62828; font-weight: bold; }
  .verdict { font-size: 1.1rem; margin: 0 0 8px; }
  dl { display: grid; grid-template-columns: minmax(8em, max-content) 1fr; gap: 4px 16px; margin: 0; }
  dt { color: #656f76; }
  dd { margin: 0; overflow-wrap: anywhere; }
  input[type=file] { font: inherit; max-width: 100%; margin: 8px 0 12px; }
  .error { border-right: 4px solid #c62828; }
</style>`;

function yesNo(ok: boolean, yes: string, no: string): string {
  return ok ? `<span class="ok">✔ ${esc(yes)}</span>` : `<span class="bad">✘ ${esc(no)}</span>`;
}

export function isTrusted(r: SignatureReport): boolean {
  return r.readable && r.unchangedSinceSigning && r.chainsToRoot && r.validAtSigningTime && r.revokedAt === null;
}

function signatureCard(r: SignatureReport, index: number, count: number): string {
  const n = toPersianDigits(String(index + 1));
  if (!r.readable) {
    return `<div class="card error"><h2>امضای ${n}</h2><p class="bad">ساختار این امضا قابل خواندن نیست.</p></div>`;
  }
  const signer = `${esc(r.signerName ?? '—')}${r.nationalCode ? ` <span class="muted">(کد ملی <span class="ltr">${esc(r.nationalCode)}</span>)</span>` : ''}`;
  const later = index < count - 1 ? 'پس از این امضا، بخش‌های دیگری (مانند امضاهای بعدی) به پرونده افزوده شده است' : 'پس از این امضا، بخش‌های دیگری به پرونده افزوده شده است';
  const revoked = r.chainsToRoot
    ? r.revokedAt
      ? `<span class="bad">✘ گواهی در ${esc(formatJalaliDateTime(r.revokedAt))} باطل شده است</span>`
      : '<span class="ok">✔ گواهی باطل نشده است</span>'
    : '<span class="muted">برای گواهی‌های مراکز دیگر بررسی نمی‌شود</span>';
  return `<div class="card${isTrusted(r) ? '' : ' error'}">
<h2>امضای ${n}</h2>
<p class="verdict">${isTrusted(r) ? '<span class="ok">✔ امضا معتبر است</span>' : '<span class="bad">✘ امضا معتبر نیست</span>'}</p>
<dl>
<dt>امضاکننده</dt><dd>${signer}</dd>
<dt>زمان امضا</dt><dd>${r.signingTime ? esc(formatJalaliDateTime(r.signingTime)) : 'نامشخص'}</dd>
<dt>تمامیت سند</dt><dd>${yesNo(r.unchangedSinceSigning, 'سند پس از امضا تغییر نکرده است', 'سند پس از امضا تغییر کرده یا امضا نادرست است')}</dd>
<dt>پوشش پرونده</dt><dd>${r.coversWholeFile ? '<span class="ok">✔ امضا کل پرونده را پوشش می‌دهد</span>' : `<span class="muted">${esc(later)}</span>`}</dd>
<dt>صادرکننده گواهی</dt><dd>${yesNo(r.chainsToRoot, 'گواهی توسط مرکز صدور گواهی کوئیلورا صادر شده است', 'گواهی توسط مرکز صدور گواهی کوئیلورا صادر نشده است')}</dd>
<dt>اعتبار گواهی</dt><dd>${yesNo(r.validAtSigningTime, 'گواهی در زمان امضا معتبر بوده است', 'گواهی در زمان امضا معتبر نبوده است')}</dd>
<dt>ابطال</dt><dd>${revoked}</dd>
</dl></div>`;
}

function uploadForm(): string {
  return `<div class="card">
<form method="post" action="/verify" enctype="multipart/form-data">
<label for="file">سند PDF امضاشده را انتخاب کنید:</label>
<input id="file" type="file" name="file" accept="application/pdf,.pdf" required>
<div><button type="submit">بررسی امضا</button></div>
</form>
<p class="muted">سند فقط برای همین بررسی خوانده می‌شود و در سرور نگهداری نمی‌شود. گواهی ریشه: <a href="/sandbox/ca.pem">دریافت</a></p>
</div>`;
}

function verifyPage(content = ''): string {
  return page('بررسی امضای سند', `<h1>بررسی امضای سند</h1>\n${uploadForm()}\n${content}`, { head: STYLE });
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

async function handleUpload(core: SandboxCore, req: FastifyRequest, reply: FastifyReply) {
  const wantsJson = String(req.headers.accept ?? '').includes('application/json');
  const fail = (status: number, errorCode: number, message: string, persianMessage: string) =>
    wantsJson
      ? reply.code(status).send({ errorCode, message, persianMessage })
      : sendHtml(reply, status, verifyPage(`<div class="card error"><p class="bad">${esc(persianMessage)}</p></div>`));
  let data: Buffer | null = null;
  try {
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (data === null) data = bytes;
        }
      }
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const err = new CheckError('pdfTooLarge');
      return fail(err.status, err.errorCode, err.message, err.persianMessage);
    }
    throw e;
  }
  if (!data) return fail(400, 4311, 'Missing the "file" part', 'پرونده‌ای انتخاب نشده است.');
  try {
    await checkPdf(data);
  } catch (e) {
    if (e instanceof CheckError) return fail(e.status, e.errorCode, e.message, e.persianMessage);
    throw e;
  }
  const ca = await rootCa(core);
  const reports = await analyzeSignatures(data, { root: ca.certificate, revokedAt: (serial) => revokedAtOf(core.db, serial) });
  if (wantsJson) {
    return reply.send({
      signatures: reports.map((r) => ({
        ...r,
        trusted: isTrusted(r),
        signingTime: r.signingTime?.toISOString() ?? null,
        signingTimeJalali: r.signingTime ? formatJalaliDateTime(r.signingTime) : null,
        revokedAt: r.revokedAt?.toISOString() ?? null,
      })),
    });
  }
  const body =
    reports.length === 0
      ? '<div class="card error"><p class="bad">در این سند امضایی یافت نشد.</p></div>'
      : `<p>${toPersianDigits(String(reports.length))} امضا در این سند یافت شد.</p>\n${reports.map((r, i) => signatureCard(r, i, reports.length)).join('\n')}`;
  return sendHtml(reply, 200, verifyPage(body));
}

export const verifyArea: Area = {
  name: 'verify',
  web(app, core) {
    app.get('/verify', async (_req, reply) => sendHtml(reply, 200, verifyPage()));
    app.post('/verify', { bodyLimit: 11 * 1024 * 1024 }, async (req, reply) => handleUpload(core, req, reply));
  },
};
