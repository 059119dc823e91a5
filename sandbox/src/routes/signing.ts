// Remote signing over HTTP: the device key never leaves the device. `ra/getContractDigest`
// answers the attributes to sign and a one-time handle; `ra/signContract` takes the device's
// signature and answers the signed contract. The model does the work (model/signing.ts).
import type { Area } from '../context.ts';
import { bodyObject, readId, requiredString } from '../lib/input.ts';
import { toWire } from '../model/contracts.ts';
import { completeSigning, prepareSigning } from '../model/signing.ts';

export const signingArea: Area = {
  name: 'signing',
  api(r) {
    r.post('/ra/getContractDigest', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const prepared = await prepareSigning(ctx, { contractId, requestId, signatureImageBase64: body.signatureImageBase64 });
      return { pkcs7: prepared.signedAttributes.toString('base64'), hashToSign: prepared.handle };
    });

    r.post('/ra/signContract', async (ctx) => {
      const body = bodyObject(ctx.req.body);
      const contractId = readId(body.contractId, 'contractId', 'شناسه سند');
      const requestId = readId(body.requestId, 'requestId', 'شناسه درخواست');
      const handle = requiredString(body, 'hashToSign', 'شناسه امضا');
      const signedData = requiredString(body, 'signedData', 'امضا');
      const stored = await completeSigning(ctx, { contractId, requestId, handle, signedData });
      return { result: { ...toWire(stored.contract, stored.collaborators), signedFileId: stored.file.public_id } };
    });
  },
};
