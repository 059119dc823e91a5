// Remote signing over HTTP: the device key never leaves the device. `ra/getContractDigest`
// answers the attributes to sign and a one-time handle; `ra/signContract` takes the device's
// signature and answers the signed contract. The model does the work (model/signing.ts).
import type { Area, BodyCheck } from '../context.ts';
import { bodyObject, ID_SCHEMA, readId, requiredString, TEXT_SCHEMA } from '../lib/input.ts';
import { toWire } from '../model/contracts.ts';
import { completeSigning, prepareSigning } from '../model/signing.ts';

const digestBody = {
  schema: { type: 'object', properties: { contractId: ID_SCHEMA, requestId: ID_SCHEMA }, required: ['contractId', 'requestId'] },
  // The signature image is optional and absent from the schema, so it goes to prepareSigning as an
  // unknown value, undefined when it was not sent.
  read: (raw: unknown) => {
    const body = bodyObject(raw);
    return {
      contractId: readId(body.contractId, 'contractId', 'شناسه سند'),
      requestId: readId(body.requestId, 'requestId', 'شناسه درخواست'),
      signatureImageBase64: body.signatureImageBase64,
    };
  },
} satisfies BodyCheck;

const signBody = {
  schema: {
    type: 'object',
    properties: { contractId: ID_SCHEMA, requestId: ID_SCHEMA, hashToSign: TEXT_SCHEMA, signedData: TEXT_SCHEMA },
    required: ['contractId', 'requestId', 'hashToSign', 'signedData'],
  },
  // The field called hashToSign does not hold a hash: it is the handle that getContractDigest
  // answered under that name, and it is renamed here for the model.
  read: (raw: unknown) => {
    const body = bodyObject(raw);
    return {
      contractId: readId(body.contractId, 'contractId', 'شناسه سند'),
      requestId: readId(body.requestId, 'requestId', 'شناسه درخواست'),
      handle: requiredString(body, 'hashToSign', 'شناسه امضا'),
      signedData: requiredString(body, 'signedData', 'امضا'),
    };
  },
} satisfies BodyCheck;

export const signingArea: Area = {
  name: 'signing',
  api(r) {
    r.post(
      '/ra/getContractDigest',
      async (ctx) => {
        const prepared = await prepareSigning(ctx, digestBody.read(ctx.req.body));
        // The device signs the decoded bytes of pkcs7 and must send hashToSign back unchanged to
        // ra/signContract. These two field names are the contract between the calls.
        return { pkcs7: prepared.signedAttributes.toString('base64'), hashToSign: prepared.handle };
      },
      { body: digestBody },
    );

    r.post(
      '/ra/signContract',
      async (ctx) => {
        const stored = await completeSigning(ctx, signBody.read(ctx.req.body));
        // The contract's wire form is extended with the public id of the stored signed file, so
        // the client can refer to that file without a second call.
        return { result: { ...toWire(stored.contract, stored.collaborators), signedFileId: stored.file.public_id } };
      },
      { body: signBody },
    );
  },
};
