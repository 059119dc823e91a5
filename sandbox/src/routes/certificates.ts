// Certificates: the subject data for the CSR, issuance by the root CA, the key-match check,
// revocation; the root certificate and its CRL as downloads.
import type { Area, UserContext } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject, readId, requiredString } from '../lib/input.ts';
import { ownRequest, requestById, requestToWire, type RequestRow } from '../model/requests.ts';
import { checkCsrForIssuance } from '../pki/csr.ts';
import { issueCertificate } from '../pki/issue.ts';
import { publicKeyFromSpki } from '../pki/keys.ts';
import { buildCrl, normalizeSerial } from '../pki/revocation.ts';
import { verifyTextSignature } from '../pki/signature.ts';
import type { CsrInfo } from '../pki/subject.ts';
import { x509 } from '../pki/crypto.ts';
import { certificateMigrations, certificateOfRequest, checked, pkiCodes, rootCa, type CertificateRow } from './pkiSupport.ts';

const wrongStatus = (row: RequestRow, wanted: string): Error =>
  badRequest(`Request ${row.id} is ${row.status}, not ${wanted}`, 'وضعیت درخواست گواهی برای این عملیات مناسب نیست', codes.wrongStatus);

function registerInfo(row: RequestRow): Record<string, string> {
  try {
    const info = JSON.parse(row.register_info) as unknown;
    return info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The ten subject fields from the registration data; null where it has none. */
export function csrInfoFor(ctx: UserContext, row: RequestRow): CsrInfo {
  const info = registerInfo(row);
  const v = (key: string): string | null => (typeof info[key] === 'string' && info[key].trim() !== '' ? info[key].trim() : null);
  const en = [v('enFirstName'), v('enLastName')].filter(Boolean).join(' ');
  const fa = [v('faFirstName'), v('faLastName')].filter(Boolean).join(' ');
  return {
    commonName: en || fa || null,
    serialNumber: ctx.user.nationalCode,
    surname: v('enLastName') ?? v('faLastName'),
    organization: null,
    country: 'IR',
    state: v('provinceName'),
    locality: v('city'),
    givenName: v('enFirstName') ?? v('faFirstName'),
    telephoneNumber: v('Mobile') ?? ctx.user.phoneNumber,
    emailAddress: null,
  };
}

/** The request's issued certificate; 400 when it has none. */
export function requireCertificate(ctx: UserContext, row: RequestRow): CertificateRow {
  const cert = certificateOfRequest(ctx.db, ctx.env, row.id);
  if (!cert) throw badRequest(`Request ${row.id} has no issued certificate`, 'برای این درخواست گواهی صادر نشده است', pkiCodes.noCertificate);
  return cert;
}

export const certificatesArea: Area = {
  name: 'certificates',
  migrations: certificateMigrations,
  api(r) {
    r.post('/ra/getCSRInfo', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const row = ownRequest(ctx, readId(body.requestId, 'requestId', 'شناسه درخواست'));
      return csrInfoFor(ctx, row);
    });

    r.post('/ra/issueCertificate', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const row = ownRequest(ctx, readId(body.requestId, 'requestId', 'شناسه درخواست'));
      if (row.status !== 'READY_FOR_ISSUE') throw wrongStatus(row, 'READY_FOR_ISSUE');
      const csr = requiredString(body, 'csr', 'درخواست گواهی');
      const publicKey = requiredString(body, 'publicKey', 'کلید عمومی');
      const parsed = await checked(() => checkCsrForIssuance({ csr, publicKey, nationalCode: ctx.user.nationalCode }));
      const ca = await rootCa(ctx.sandbox);
      const issued = await issueCertificate(ca, parsed, { now: new Date(ctx.now()) });
      const now = ctx.now();
      const stored = ctx.db.transaction(() => {
        // The status is read again inside the transaction: two concurrent calls issue once.
        const current = requestById(ctx.db, ctx.env, row.id);
        if (!current || current.status !== 'READY_FOR_ISSUE') return false;
        ctx.db
          .prepare(
            'INSERT INTO certificates (env, request_id, user_id, serial_number, algorithm, der, not_before, not_after, revoked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)',
          )
          .run(ctx.env, row.id, ctx.user.id, normalizeSerial(issued.serialNumber), issued.algorithm, issued.der, issued.notBefore.getTime(), issued.notAfter.getTime(), now);
        ctx.db
          .prepare("UPDATE cert_requests SET status = 'ISSUED', cert_created_at = ?, cert_expires_at = ?, updated_at = ? WHERE env = ? AND id = ?")
          .run(issued.notBefore.getTime(), issued.notAfter.getTime(), now, ctx.env, row.id);
        return true;
      })();
      if (!stored) throw wrongStatus(requestById(ctx.db, ctx.env, row.id) ?? row, 'READY_FOR_ISSUE');
      return {
        ...requestToWire(requestById(ctx.db, ctx.env, row.id)!, ctx.settings.timeZone),
        certificate: issued.pem,
        serialNumber: normalizeSerial(issued.serialNumber),
      };
    });

    r.post('/users/verifySignature', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const row = ownRequest(ctx, readId(body.requestId, 'requestId', 'شناسه درخواست'));
      const originalData = body.originalData;
      const signedData = body.signedData;
      const algorithm = body.keyPairAlgorithm;
      if (typeof originalData !== 'string' || typeof signedData !== 'string' || typeof algorithm !== 'string') {
        throw badRequest('originalData, signedData and keyPairAlgorithm must be strings', 'داده‌های ارسالی برای بررسی کلید نامعتبر است', codes.validation);
      }
      const cert = requireCertificate(ctx, row);
      const certificate = new x509.X509Certificate(new Uint8Array(cert.der));
      const key = publicKeyFromSpki(new Uint8Array(certificate.publicKey.rawData));
      return { result: verifyTextSignature(key, algorithm, originalData, signedData) };
    });

    r.post('/ra/revokeCertificate', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const row = ownRequest(ctx, readId(body.requestId, 'requestId', 'شناسه درخواست'));
      if (row.status !== 'ISSUED') throw wrongStatus(row, 'ISSUED');
      const now = ctx.now();
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE certificates SET revoked_at = ? WHERE env = ? AND request_id = ? AND revoked_at IS NULL').run(now, ctx.env, row.id);
        ctx.db.prepare("UPDATE cert_requests SET status = 'REVOKED', updated_at = ? WHERE env = ? AND id = ?").run(now, ctx.env, row.id);
      })();
      return requestToWire(requestById(ctx.db, ctx.env, row.id)!, ctx.settings.timeZone);
    });
  },

  web(app, core) {
    // Start making (or loading) the CA now, so the first issuance does not wait for it.
    rootCa(core).catch((e: unknown) => app.log.error({ err: e }, 'root CA could not be loaded'));

    app.get('/sandbox/ca.pem', async (_req, reply) => {
      const ca = await rootCa(core);
      return reply.type('application/x-pem-file').header('Content-Disposition', 'attachment; filename="quillora-sandbox-root.pem"').send(ca.certPem);
    });

    app.get('/sandbox/ca.crl', async (_req, reply) => {
      const ca = await rootCa(core);
      const rows = core.db.prepare('SELECT serial_number, revoked_at FROM certificates WHERE revoked_at IS NOT NULL').all() as { serial_number: string; revoked_at: number }[];
      const crl = await buildCrl(
        ca,
        rows.map((row) => ({ serialNumber: row.serial_number, revokedAt: new Date(row.revoked_at) })),
        new Date(core.clock.now()),
      );
      return reply.type('application/pkix-crl').send(Buffer.from(crl.rawData));
    });
  },
};
