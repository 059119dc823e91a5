/*
 * Exercises contracts end to end on one test server: upload, creation, listing, remote signing and
 * the ways signing is refused. Signing takes two calls: a digest returns the bytes for the device
 * to sign (pkcs7) and a handle (hashToSign), and signContract brings the signature back with that
 * handle. Finished PDFs are judged by outside tools, pdfsig and openssl, against the server's root
 * certificate. Server, clock and the three main signers are shared, so tests see the contracts and
 * clock jumps of those before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { coveredBytes, findSignatures } from '../pdf/signatures.ts';
import { drawnImages, makePdf, makePng, opensslCmsVerify, pngPixels, runPdfsig } from '../../test/pkiFixtures.ts';
import { deviceSignature, digest, getBytes, issuedPerson, signContract, upload, type Person } from '../../test/pkiTestKit.ts';
import { SIGNING_SESSION_TTL_MS } from '../model/signing.ts';

let s: TestServer;
let rootPem: string;
let pdf: Buffer;
let alice: Person; // RSA key (Android, web)
let bob: Person; // EC key (iOS)
let carol: Person;
/**
 * A data URL, the form in which the signer's picture is passed to the signing helper.
 */
const image = `data:image/png;base64,${makePng().toString('base64')}`;

// The server has to run first, since the root certificate and the three issued people come from
// it. Issuing once here spares the tests from repeating it.
beforeAll(async () => {
  s = await startTestServer();
  rootPem = await (await s.fetch('/sandbox/ca.pem')).text();
  pdf = await makePdf({ pages: 2 });
  alice = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
  bob = await issuedPerson(s, '09122222222', '0499370899', 'ec');
  carol = await issuedPerson(s, '09123333333', '0010350829', 'rsa');
});
afterAll(async () => {
  await s.close();
});

/**
 * Creates the contract as an admin, without an upload by any signer. No picture is required unless
 * extra overrides that.
 */
const adminContract = async (nationalCodes: string[], extra: Record<string, unknown> = {}) => {
  const res = await s.admin('POST', '/contracts', { title: 'قرارداد همکاری', signers: nationalCodes.map((nationalCode) => ({ nationalCode })), isElectronicSignatureRequired: false, ...extra });
  expect(res.status).toBe(200);
  return res.body.id as number;
};
/**
 * Looks through the person's own list, so the status is the one this person sees. Gives undefined
 * when the contract is not on it.
 */
const contractOf = async (p: Person, id: number) => {
  const list = await s.api('GET', '/contracts', { token: p.token });
  return (list.body.result as { id: number; status: string; collaborator: { nationalCode: string; status: string; signedFileId?: string }[] }[]).find((c) => c.id === id);
};
/**
 * The person's own line in the contract. It assumes the contract is on their list and throws
 * otherwise.
 */
const entryOf = async (p: Person, id: number) => (await contractOf(p, id))!.collaborator.find((c) => c.nationalCode === p.nationalCode)!;

/**
 * Expects the exact number of signatures, each valid and trusted by pdfsig. A signature that a
 * later one broke or dropped would make the counts differ.
 */
function expectVerified(file: Buffer, signatures: number): void {
  const result = runPdfsig(file, rootPem);
  expect(result.signatures).toBe(signatures);
  expect(result.valid).toBe(signatures);
  expect(result.trusted).toBe(signatures);
  // Second opinion: openssl verifies each CMS signature over the bytes its own byte range covers.
  for (const sig of findSignatures(file)) expect(opensslCmsVerify(sig.contents!, coveredBytes(file, sig.byteRange), rootPem).ok).toBe(true);
}

describe('upload and contracts of the caller', () => {
  it('stores an uploaded PDF, creates a contract from it and lists it newest first with paging', async () => {
    // The file name tries to climb out of a directory; the upload must succeed and the id checked
    // below must show nothing of it.
    const up = await upload(s, carol.token, pdf, '../../etc/passwd');
    expect(up.status).toBe(200);
    const fileId = up.body.result.file as string;
    expect(fileId).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const ids: number[] = [];
    for (const title of ['اول', 'دوم', 'سوم']) {
      const res = await s.api('POST', '/contracts/sendContract', {
        token: carol.token,
        body: { title, staticFileId: fileId, isElectronicSignatureRequired: false, description: '-', contractType: 'pdf', signType: 'e-sign', provider: 'gica', collaboratorList: [{ order: 1, nationalCode: carol.nationalCode }] },
      });
      expect(res.status).toBe(200);
      ids.push(res.body.result.id);
    }
    const page1 = await s.api('GET', '/contracts?begin=0&total=2', { token: carol.token });
    // Newest first: of three contracts, begin=0 with total=2 gives the third and second, and
    // begin=2 gives the first. This holds because Carol has no other contract yet, so a test
    // placed earlier must not give her one.
    expect(page1.body.result.map((c: { id: number }) => c.id)).toEqual([ids[2], ids[1]]);
    expect(page1.body.result[0]).toMatchObject({ title: 'سوم', status: 'readyForSign', changedDate: expect.any(Number), isElectronicSignatureRequired: false, collaborator: [{ nationalCode: carol.nationalCode, status: 'readyForSign' }] });
    // No signed file is offered before the collaborator has signed.
    expect(page1.body.result[0].collaborator[0].signedFileId).toBeUndefined();
    const page2 = await s.api('GET', '/contracts?begin=2&total=2', { token: carol.token });
    expect(page2.body.result.map((c: { id: number }) => c.id)).toEqual([ids[0]]);
    // The document as uploaded, to its collaborator only.
    const own = await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`, carol.token);
    // Byte equality shows that an unsigned document is served exactly as uploaded.
    expect([own.status, own.type, own.bytes.equals(pdf)]).toEqual([200, 'application/pdf', true]);
    expect((await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`, alice.token)).status).toBe(404);
    expect((await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`)).status).toBe(401);
    // Another user's file cannot be used for a contract.
    const stolen = await s.api('POST', '/contracts/sendContract', { token: alice.token, body: { title: 'x', staticFileId: fileId, isElectronicSignatureRequired: false, collaboratorList: [{ order: 1, nationalCode: alice.nationalCode }] } });
    // The answer is 404 and not a permission error, so Alice does not learn that the file exists.
    expect(stolen.status).toBe(404);
  });

  // The contents are functions because this table is evaluated while tests are collected, before
  // beforeAll has set pdf. The last one is 10 MiB of padding on top of the PDF, so it exceeds the
  // limit by the PDF's own length.
  it.each([
    ['not a PDF', () => Buffer.from('<html></html>'), 400, 4201],
    ['a truncated PDF', () => pdf.subarray(0, 300), 400, 4203],
    ['over 10 MiB', () => Buffer.concat([pdf, Buffer.alloc(10 * 1024 * 1024)]), 413, 4202],
  ])('refuses %s', async (_name, make, status, errorCode) => {
    // Counting rows before and after shows that a refused upload leaves nothing behind.
    const before = (s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n;
    const res = await upload(s, carol.token, make());
    expect([res.status, res.body.errorCode]).toEqual([status, errorCode]);
    expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    expect((s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n).toBe(before);
  });
});

describe('remote signing', () => {
  it('one signer: the signed PDF passes pdfsig and openssl and is served under the caller\'s file link', async () => {
    const id = await adminContract([alice.nationalCode]);
    const res = await signContract(s, alice, id);
    expect(res.status).toBe(200);
    expect(res.body.result.status).toBe('accept');
    const entry = await entryOf(alice, id);
    expect(entry.status).toBe('accept');
    // The address holds two parts that must both fit the caller: their own file link and a file
    // they may see. The checks below vary one at a time.
    const signed = await getBytes(s, `/api/v1/files/${alice.validFileLink}/${entry.signedFileId}`, alice.token);
    expect([signed.status, signed.type]).toEqual([200, 'application/pdf']);
    expectVerified(signed.bytes, 1);
    // Wrong file link, another user, no token.
    expect((await getBytes(s, `/api/v1/files/${bob.validFileLink}/${entry.signedFileId}`, alice.token)).status).toBe(404);
    // Bob uses his own correct link here, but he is not a collaborator, so the file stays out of
    // his reach.
    expect((await getBytes(s, `/api/v1/files/${bob.validFileLink}/${entry.signedFileId}`, bob.token)).status).toBe(404);
    expect((await getBytes(s, `/api/v1/files/${alice.validFileLink}/${entry.signedFileId}`)).status).toBe(401);
    // The current document now is the signed one.
    expect((await getBytes(s, `/api/v1/contracts/${id}/generatePdf`, alice.token)).bytes.equals(signed.bytes)).toBe(true);
  });

  it('two signers in turn, RSA with an image then EC with an image: both signatures stay valid', async () => {
    const id = await adminContract([alice.nationalCode, bob.nationalCode], { isElectronicSignatureRequired: true });
    // A wet-signature document needs the image.
    expect((await digest(s, alice, id)).body.errorCode).toBe(4309);
    expect((await signContract(s, alice, id, { image })).status).toBe(200);
    // Bob's turn has come, yet the contract as a whole still waits; the contract status and the
    // status of each entry are separate things.
    expect(await contractOf(bob, id)).toMatchObject({ status: 'waitForOtherSigners' });
    expect((await entryOf(alice, id)).status).toBe('accept');
    expect((await entryOf(bob, id)).status).toBe('readyForSign');
    expect((await signContract(s, bob, id, { image })).status).toBe(200);
    expect(await contractOf(alice, id)).toMatchObject({ status: 'accept' });
    const final = await getBytes(s, `/api/v1/files/${bob.validFileLink}/${(await entryOf(bob, id)).signedFileId}`, bob.token);
    // Bob's version must contain both signatures, which proves that adding his did not change the
    // bytes Alice's covers.
    expectVerified(final.bytes, 2);
    // Each signature shows the signer's picture, pixel for pixel.
    const picture = pngPixels(makePng());
    // One picture per signature, compared on decoded pixels because the PDF may encode the image
    // differently from the PNG.
    expect(drawnImages(final.bytes).map((drawn) => [drawn.width, drawn.height, drawn.rgba.equals(picture.rgba)])).toEqual([
      [picture.width, picture.height, true],
      [picture.width, picture.height, true],
    ]);
    // Alice may fetch Bob's version too: she is a collaborator of the contract.
    expect((await getBytes(s, `/api/v1/files/${alice.validFileLink}/${(await entryOf(bob, id)).signedFileId}`, alice.token)).status).toBe(200);
  });

  it('signers of a later order wait for the earlier ones', async () => {
    const up = await upload(s, alice.token, pdf);
    const res = await s.api('POST', '/contracts/sendContract', {
      token: alice.token,
      body: { title: 'ترتیبی', staticFileId: up.body.result.file, isElectronicSignatureRequired: false, collaboratorList: [{ order: 1, nationalCode: alice.nationalCode }, { order: 2, nationalCode: bob.nationalCode }] },
    });
    const id = res.body.result.id as number;
    // The order numbers differ here, 1 and 2, so Bob is held back. In the test above, made without
    // order numbers by the admin helper, only the contract status was waiting.
    expect((await entryOf(bob, id)).status).toBe('waitForOtherSigners');
    // The order is enforced when the digest is asked for, not merely shown in the list.
    expect((await digest(s, bob, id)).body.errorCode).toBe(4304);
    expect((await signContract(s, alice, id)).status).toBe(200);
    expect((await entryOf(bob, id)).status).toBe('readyForSign');
  });
});

describe('refused signing, nothing stored changes', () => {
  // Captures the status and file of every contract and collaborator as one string, in a fixed
  // order so that two snapshots can be compared directly.
  const snapshot = () => JSON.stringify(s.app.sandbox.db.prepare('SELECT c.status, c.current_file_id, k.status AS k, k.signed_file_id FROM contracts c JOIN collaborators k ON k.contract_id = c.id ORDER BY k.id').all());

  // An RSA signer's answer completes what was built at the digest; an EC signer's is built then.
  it.each(['ec', 'rsa'] as const)('refuses a signature over other bytes, then a reused handle, then an expired one (%s signer)', async (alg) => {
    const signer = alg === 'ec' ? bob : alice;
    const id = await adminContract([signer.nationalCode]);
    const d = await digest(s, signer, id);
    expect(d.status).toBe(200);
    // Taken after the digest, so whatever the digest itself changes is not counted against the
    // refused attempts.
    const before = snapshot();
    // A genuine signature by the right key over the wrong bytes; it is base64 because the helper
    // expects the same form as pkcs7.
    const wrong = await deviceSignature(signer, Buffer.from('other bytes').toString('base64'));
    const bad = await s.api('POST', '/ra/signContract', { token: signer.token, body: { signedData: wrong, requestId: signer.requestId, contractId: id, hashToSign: d.body.hashToSign } });
    expect([bad.status, bad.body.errorCode]).toEqual([400, 4107]);
    expect(bad.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    // The handle was used up by that attempt, even with the right signature now.
    const good = await deviceSignature(signer, d.body.pkcs7);
    // Error 4306 despite a correct signature: a handle allows one attempt, so a failed try costs
    // the signer a new digest.
    const reused = await s.api('POST', '/ra/signContract', { token: signer.token, body: { signedData: good, requestId: signer.requestId, contractId: id, hashToSign: d.body.hashToSign } });
    expect([reused.status, reused.body.errorCode]).toEqual([400, 4306]);

    // A new handle is needed because the first is spent and would give 4306 instead of the expiry
    // error.
    const d2 = await digest(s, signer, id);
    // One second past the lifetime. The shared clock is not turned back, so later tests start from
    // this time.
    s.advance(SIGNING_SESSION_TTL_MS + 1000);
    const late = await s.api('POST', '/ra/signContract', { token: signer.token, body: { signedData: await deviceSignature(signer, d2.body.pkcs7), requestId: signer.requestId, contractId: id, hashToSign: d2.body.hashToSign } });
    expect([late.status, late.body.errorCode]).toEqual([400, 4307]);
    expect(snapshot()).toBe(before);
  });

  it('a signer who rejected the contract after the digest cannot sign it with that handle', async () => {
    const id = await adminContract([alice.nationalCode]);
    const d = await digest(s, alice, id);
    expect((await s.api('POST', `/contracts/${id}/reject`, { token: alice.token })).status).toBe(200);
    const before = snapshot();
    // Handle and signature are both good; the refusal comes from the entry's status, which is
    // therefore examined again at the answer and not just at the digest.
    const late = await s.api('POST', '/ra/signContract', { token: alice.token, body: { signedData: await deviceSignature(alice, d.body.pkcs7), requestId: alice.requestId, contractId: id, hashToSign: d.body.hashToSign } });
    expect([late.status, late.body.errorCode]).toEqual([400, 4304]);
    expect(snapshot()).toBe(before);
  });

  it('a newer digest replaces the signer\'s earlier one', async () => {
    const id = await adminContract([carol.nationalCode]);
    const older = await digest(s, carol, id);
    const newer = await digest(s, carol, id);
    // Signs whichever digest it is given, so the two calls below differ in nothing but the age of
    // the handle.
    const send = (d: typeof older) => deviceSignature(carol, d.body.pkcs7).then((signedData) =>
      s.api('POST', '/ra/signContract', { token: carol.token, body: { signedData, requestId: carol.requestId, contractId: id, hashToSign: d.body.hashToSign } }),
    );
    // The superseded handle gets the same error as a used one, and trying it does not harm the
    // newer handle, which succeeds next.
    expect((await send(older)).body.errorCode).toBe(4306);
    expect((await send(newer)).status).toBe(200);
  });

  it("refuses another user's handle and contract, and the second of two sessions prepared on the same document", async () => {
    const id = await adminContract([alice.nationalCode, bob.nationalCode]);
    // Both digests are taken before anyone signs, so the two sessions are prepared on the same
    // version of the document.
    const da = await digest(s, alice, id);
    const db = await digest(s, bob, id);
    // Carol is not a collaborator; she cannot use Alice's handle or reach the contract.
    expect((await digest(s, carol, id)).status).toBe(404);
    // Alice's valid signature and handle sent with Carol's token. The answer is that of an unknown
    // handle, and Alice's own use right after still works, so a stranger's try does not use the
    // handle up.
    const foreign = await s.api('POST', '/ra/signContract', { token: carol.token, body: { signedData: await deviceSignature(alice, da.body.pkcs7), requestId: carol.requestId, contractId: id, hashToSign: da.body.hashToSign } });
    expect([foreign.status, foreign.body.errorCode]).toEqual([400, 4306]);
    // Alice signs first; Bob's bytes were prepared on the document before her signature.
    const a = await s.api('POST', '/ra/signContract', { token: alice.token, body: { signedData: await deviceSignature(alice, da.body.pkcs7), requestId: alice.requestId, contractId: id, hashToSign: da.body.hashToSign } });
    expect(a.status).toBe(200);
    const before = snapshot();
    const b = await s.api('POST', '/ra/signContract', { token: bob.token, body: { signedData: await deviceSignature(bob, db.body.pkcs7), requestId: bob.requestId, contractId: id, hashToSign: db.body.hashToSign } });
    // Storing Bob's version would drop Alice's signature, because his bytes build on the document
    // without it. The conflict is reported as 409 and nothing is written.
    expect([b.status, b.body.errorCode]).toEqual([409, 4308]);
    expect(snapshot()).toBe(before);
    // The refused answer used the handle up all the same.
    const again = await s.api('POST', '/ra/signContract', { token: bob.token, body: { signedData: await deviceSignature(bob, db.body.pkcs7), requestId: bob.requestId, contractId: id, hashToSign: db.body.hashToSign } });
    expect(again.body.errorCode).toBe(4306);
    // A fresh digest works and keeps Alice's signature.
    expect((await signContract(s, bob, id)).status).toBe(200);
    // Two valid signatures show that the retry was built on Alice's signed version.
    expectVerified((await getBytes(s, `/api/v1/contracts/${id}/generatePdf`, bob.token)).bytes, 2);
  });

  it('refuses signing without an issued certificate and after revocation; rejection marks entry and contract', async () => {
    // A separate person, because this test revokes the certificate; Alice, Bob and Carol must keep
    // theirs for the other tests.
    const dave = await issuedPerson(s, '09124444444', '1111111111', 'ec');
    const id = await adminContract([dave.nationalCode]);
    // The admin call moves only the request's status, which is enough to block signing. It is set
    // back to ISSUED below so that the revocation can be tested.
    await s.admin('POST', `/certificate-requests/${dave.requestId}/status`, { status: 'WAIT_FOR_ENABALE_ISSUE' });
    expect((await digest(s, dave, id)).body.errorCode).toBe(4301);
    await s.admin('POST', `/certificate-requests/${dave.requestId}/status`, { status: 'ISSUED' });
    // The handle is obtained while the certificate is still good, so the refusal after revocation
    // shows that the certificate is checked again at signing time.
    const d = await digest(s, dave, id);
    expect(d.status).toBe(200);
    expect((await s.api('POST', '/ra/revokeCertificate', { token: dave.token, body: { requestId: dave.requestId } })).status).toBe(200);
    const after = await s.api('POST', '/ra/signContract', { token: dave.token, body: { signedData: await deviceSignature(dave, d.body.pkcs7), requestId: dave.requestId, contractId: id, hashToSign: d.body.hashToSign } });
    expect([after.status, after.body.errorCode]).toEqual([400, 4108]);
    // A new digest is refused too, so revocation stops both steps.
    expect((await digest(s, dave, id)).body.errorCode).toBe(4108);

    const rejected = await s.api('POST', `/contracts/${id}/reject`, { token: dave.token });
    expect(rejected.status).toBe(200);
    expect(rejected.body.result).toMatchObject({ status: 'reject', collaborator: [{ nationalCode: dave.nationalCode, status: 'reject' }] });
    // Rejecting is final: the entry is no longer open, and a second rejection is an error, not a
    // silent repeat.
    expect((await s.api('POST', `/contracts/${id}/reject`, { token: dave.token })).body.errorCode).toBe(4304);
    expect((await s.api('POST', `/contracts/${id}/reject`, { token: alice.token })).status).toBe(404);
  });

  it('a request whose validity the records end before the certificate does cannot sign either', async () => {
    // Frank has Carol's national code; the DEV environment keeps the two apart.
    const frank = await issuedPerson(s, '09126666666', '0010350829', 'rsa', 'DEV');
    const res = await s.admin('POST', '/contracts', { env: 'DEV', title: 'سند', signers: [{ nationalCode: frank.nationalCode }], isElectronicSignatureRequired: false });
    // The request's end passed; its certificate's own validity has not (the status turns "EXPIRED" on the next read).
    s.app.sandbox.db.prepare("UPDATE cert_requests SET cert_expires_at = ? WHERE env = 'DEV' AND id = ?").run(s.app.sandbox.clock.now() - 1000, frank.requestId);
    // Called before the list is read, so the refusal must come from the end date itself and not
    // from a status already turned to EXPIRED.
    const d = await s.api('POST', '/ra/getContractDigest', { token: frank.token, env: 'DEV', body: { contractId: res.body.id, requestId: frank.requestId } });
    expect([d.status, d.body.errorCode]).toEqual([400, 4108]);
    expect((await s.api('GET', '/ra/mineRequests', { token: frank.token, env: 'DEV' })).body[0].status).toBe('EXPIRED');
  });

  it('an expired certificate cannot sign', async () => {
    const erin = await issuedPerson(s, '09125555555', '0000000000', 'rsa', 'DEV');
    const res = await s.admin('POST', '/contracts', { env: 'DEV', title: 'سند', signers: [{ nationalCode: erin.nationalCode }], isElectronicSignatureRequired: false });
    // Jumps a day past a common year, beyond the certificate's validity. The clock is shared and
    // stays there, so a test added below would start a year later.
    s.advance(366 * 24 * 3600_000);
    // Signs in again so that the refusals below cannot stem from a session that is a year old.
    const { token } = await s.signIn(erin.phoneNumber, erin.nationalCode, 'DEV');
    expect((await s.api('GET', '/ra/mineRequests', { token, env: 'DEV' })).body[0].status).toBe('EXPIRED');
    const d = await s.api('POST', '/ra/getContractDigest', { token, env: 'DEV', body: { contractId: res.body.id, requestId: erin.requestId } });
    expect([d.status, d.body.errorCode]).toEqual([400, 4108]);
  });
});
