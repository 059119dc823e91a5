// The signature verification page: anyone uploads a signed PDF and sees, per signature, the
// signer, the signing time (Jalali, Tehran time), whether the document is unchanged since,
// whether the signature covers the whole file, whether the certificate chains to this
// sandbox's root and whether it was revoked. Persian, RTL, no login, fits a web view or iframe.
import { readFile } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Area, SandboxCore } from '../context.ts';
import { analyzeSignatures } from '../pdf/analyze.ts';
import { checkPdf } from '../pdf/check.ts';
import { formatJalaliDateTime } from '../pdf/jalali.ts';
import { CheckError } from '../pki/errors.ts';
import { fontFile, isTrusted, problemHtml, reportsHtml, VERIFY_CSS, VERIFY_JS, verifyPageHtml } from '../web/verifyPage.ts';
import { revokedAtOf, rootCa } from '../model/certificates.ts';

/**
 * Goes around each HTML answer of this area, the empty form as well as results and refusals. With
 * no-store a browser keeps no copy of a page that tells about someone's document.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/**
 * Takes the first file of the form, has checkPdf accept or refuse it, then analyses its signatures
 * against the root certificate. Expected refusals leave through fail; other errors are rethrown to
 * the framework.
 */
async function handleUpload(core: SandboxCore, req: FastifyRequest, reply: FastifyReply) {
  // A missing Accept header becomes empty text and so gets HTML, as does a plain form post. The
  // page's script asks for text/html because it reads the results out of a whole page.
  const wantsJson = String(req.headers.accept ?? '').includes('application/json');
  const fail = (status: number, errorCode: number, message: string, persianMessage: string) =>
    wantsJson
      ? reply.code(status).send({ errorCode, message, persianMessage })
      : sendHtml(reply, status, verifyPageHtml(problemHtml(persianMessage)));
  let data: Buffer | null = null;
  try {
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Later files are read too, though dropped: the multipart iterator moves on only when
          // the current file's stream has been consumed.
          const bytes = await part.toBuffer();
          if (data === null) data = bytes;
        }
      }
    }
  } catch (e) {
    // toBuffer throws this code once the file passes the plugin's limit. It is turned into the
    // same pdfTooLarge refusal that CheckError describes.
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const err = new CheckError('pdfTooLarge');
      return fail(err.status, err.errorCode, err.message, err.persianMessage);
    }
    throw e;
  }
  // Null means no file part came or the body was not multipart. A zero-byte file is still a
  // Buffer, hence truthy, and goes on to checkPdf.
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
    // The fields after the spread replace the report's Date values with ISO text and add what the
    // HTML works out itself. trustedTimeJalali stays null for a time stamp that is present but not
    // valid.
    return reply.send({
      signatures: reports.map((r) => ({
        ...r,
        trusted: isTrusted(r),
        signingTime: r.signingTime?.toISOString() ?? null,
        signingTimeJalali: r.signingTime ? formatJalaliDateTime(r.signingTime) : null,
        trustedTimeJalali: r.timeStamp?.valid ? formatJalaliDateTime(r.timeStamp.time) : null,
        revokedAt: r.revokedAt?.toISOString() ?? null,
      })),
    });
  }
  // The sandbox's own clock decides whether a certificate has expired by now, so a shifted clock
  // shows in the page.
  return sendHtml(reply, 200, verifyPageHtml(reportsHtml(reports, new Date(core.clock.now()))));
}

export const verifyArea: Area = {
  name: 'verify',
  web(app, core) {
    app.get('/verify', async (_req, reply) => sendHtml(reply, 200, verifyPageHtml()));
    // The page's own stylesheet, script and font files: the security policy runs no inline script.
    app.get('/verify/verify.css', async (_req, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(VERIFY_CSS));
    app.get('/verify/verify.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(VERIFY_JS));
    app.get<{ Params: { name: string } }>('/verify/fonts/:name', async (req, reply) => {
      const file = fontFile(req.params.name);
      if (!file) return reply.code(404).send({ errorCode: 404, message: 'Not found', persianMessage: 'یافت نشد' });
      return reply.type('font/ttf').header('Cache-Control', 'public, max-age=86400').send(await readFile(file));
    });
    // 11 MiB is one more than the default uploadLimitBytes, which leaves room for the multipart
    // framing around a file of the full 10 MiB.
    app.post('/verify', { bodyLimit: 11 * 1024 * 1024 }, async (req, reply) => handleUpload(core, req, reply));
  },
};
