// Certificates over HTTP: the subject data for the CSR, issuance by the root CA, the key-match
// check, revocation; the root certificate and its CRL as downloads.
import type { Area } from '../context.ts';
import { badRequest, checked, codes } from '../errors.ts';
import { idBody, requiredString, type Json } from '../lib/input.ts';
import { certificateMigrations, csrInfoFor, issueForRequest, requireCertificate, revocations, revokeRequest, rootCa, wrongStatus } from '../model/certificates.ts';
import { ownRequest, requestById, requestToWire } from '../model/requests.ts';
import { x509 } from '../pki/crypto.ts';
import { checkCsrForIssuance } from '../pki/csr.ts';
import { publicKeyFromSpki } from '../pki/keys.ts';
import { buildCrl, normalizeSerial } from '../pki/revocation.ts';
import { verifyTextSignature } from '../pki/signature.ts';

/**
 * Shared by the four POST routes below: each passes it as the route's body definition and reads
 * the id through it.
 */
const requestIdBody = idBody('requestId', 'شناسه درخواست');

export const certificatesArea: Area = {
  name: 'certificates',
  migrations: certificateMigrations,
  api(r) {
    r.post(
      '/ra/getCSRInfo',
      (ctx) => {
        // ownRequest ties the id to the caller: another user's request answers 404, so its
        // existence is not revealed.
        const row = ownRequest(ctx, requestIdBody.read(ctx.req.body));
        return csrInfoFor(ctx.user, row);
      },
      { body: requestIdBody },
    );

    r.post('/ra/issueCertificate', async (ctx) => {
      const row = ownRequest(ctx, requestIdBody.read(ctx.req.body));
      const body = ctx.req.body as Json;
      // Checked before the CSR is looked at, so a request in another state is refused with the
      // status error even when its CSR is good.
      if (row.status !== 'READY_FOR_ISSUE') throw wrongStatus(row, 'READY_FOR_ISSUE');
      const csr = requiredString(body, 'csr', 'درخواست گواهی');
      const publicKey = requiredString(body, 'publicKey', 'کلید عمومی');
      // The expected subject is rebuilt from the server's own data and the national code comes
      // from the signed-in user, so the CSR cannot name someone else. For RSA, the size recorded
      // on the request is the minimum. Nothing is issued unless this passes.
      const parsed = await checked(() =>
        checkCsrForIssuance({ csr, publicKey, nationalCode: ctx.user.nationalCode, subject: csrInfoFor(ctx.user, row), minRsaBits: row.key_size }),
      );
      const issued = await issueForRequest(ctx, row, parsed);
      // The row is read again because the one loaded above still holds the status from before
      // issuance.
      return {
        ...requestToWire(requestById(ctx.db, ctx.env, row.id)!, ctx.settings.timeZone),
        certificate: issued.pem,
        serialNumber: normalizeSerial(issued.serialNumber),
      };
    }, { body: requestIdBody });

    r.post('/users/verifySignature', (ctx) => {
      const row = ownRequest(ctx, requestIdBody.read(ctx.req.body));
      const body = ctx.req.body as Json;
      const originalData = body.originalData;
      const signedData = body.signedData;
      const algorithm = body.keyPairAlgorithm;
      // The fields are checked by hand here; an empty string passes this test and goes on to the
      // signature check.
      if (typeof originalData !== 'string' || typeof signedData !== 'string' || typeof algorithm !== 'string') {
        throw badRequest('originalData, signedData and keyPairAlgorithm must be strings', 'داده‌های ارسالی برای بررسی کلید نامعتبر است', codes.validation);
      }
      const cert = requireCertificate(ctx, row);
      const certificate = new x509.X509Certificate(new Uint8Array(cert.der));
      // The key comes from the stored certificate, not from the caller, so a true result means the
      // signer holds the private key that was certified.
      const key = publicKeyFromSpki(new Uint8Array(certificate.publicKey.rawData));
      return { result: verifyTextSignature(key, algorithm, originalData, signedData) };
    }, { body: requestIdBody });

    r.post('/ra/revokeCertificate', (ctx) => {
      const row = ownRequest(ctx, requestIdBody.read(ctx.req.body));
      // Only an ISSUED request can be revoked, which makes a second call fail instead of
      // overwriting the first revocation.
      if (row.status !== 'ISSUED') throw wrongStatus(row, 'ISSUED');
      revokeRequest(ctx.db, ctx.env, row.id, ctx.now());
      return requestToWire(requestById(ctx.db, ctx.env, row.id)!, ctx.settings.timeZone);
    }, { body: requestIdBody });
  },

  web(app, core) {
    app.get('/sandbox/ca.pem', async (_req, reply) => {
      const ca = await rootCa(core);
      return reply.type('application/x-pem-file').header('Content-Disposition', 'attachment; filename="quillora-sandbox-root.pem"').send(ca.certPem);
    });

    app.get('/sandbox/ca.crl', async (_req, reply) => {
      const ca = await rootCa(core);
      // Built anew for each download from the revocations in the database, so a fresh revocation
      // shows in the next fetch. Its date follows the sandbox clock, which tests can move.
      const crl = await buildCrl(ca, revocations(core.db), new Date(core.clock.now()));
      return reply.type('application/pkix-crl').send(Buffer.from(crl.rawData));
    });
  },
};
