// The time-stamping authority over HTTP (RFC 3161): POST a DER TimeStampReq as
// application/timestamp-query, get a DER TimeStampResp as application/timestamp-reply (a refusal
// is a TimeStampResp too, with its failure). The authority's certificate is served beside it.
import type { Area } from '../context.ts';
import { timeStampAuthority } from '../model/validation.ts';
import { timeStampResponse } from '../pki/tsa.ts';

/** A request is under 200 bytes for SHA-512 with a nonce; this leaves room for anything legitimate. */
const REQUEST_LIMIT_BYTES = 4096;

export const tsaArea: Area = {
  name: 'tsa',
  web(app, core) {
    void app.register(async (scope) => {
      scope.addContentTypeParser('application/timestamp-query', { parseAs: 'buffer', bodyLimit: REQUEST_LIMIT_BYTES }, (_req, body, done) => done(null, body));
      scope.post('/sandbox/tsa', async (req, reply) => {
        const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        const tsa = await timeStampAuthority(core);
        const answer = timeStampResponse(tsa, body, new Date(core.clock.now()));
        return reply.type('application/timestamp-reply').header('Cache-Control', 'no-store').send(answer.der);
      });
    });
    app.get('/sandbox/tsa.pem', async (_req, reply) => {
      const tsa = await timeStampAuthority(core);
      return reply.type('application/x-pem-file').header('Content-Disposition', 'attachment; filename="quillora-sandbox-tsa.pem"').send(tsa.certPem);
    });
  },
};
