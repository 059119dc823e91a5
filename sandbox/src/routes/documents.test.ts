/*
 * Drives the document routes over HTTP against one test server that the whole file shares, with a
 * two-page PDF and two people set up before the first test. The first test follows one upload
 * through three contracts, the paged list and the PDF download, then tries the same data as
 * another user and without a token. The table of refused uploads compares the row count of
 * stored_files before and after each attempt. Both tests need the setup hook to have finished,
 * since it fills the variables they read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { makePdf } from '../../test/pkiFixtures.ts';
import { getBytes, issuedPerson, upload, type Person } from '../../test/pkiTestKit.ts';

let s: TestServer;
let pdf: Buffer;
let alice: Person;
let carol: Person;

beforeAll(async () => {
  s = await startTestServer();
  pdf = await makePdf({ pages: 2 });
  alice = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
  carol = await issuedPerson(s, '09123333333', '0010350829', 'rsa');
});
afterAll(async () => {
  await s.close();
});

describe('upload and contracts of the caller', () => {
  it('stores an uploaded PDF, creates a contract from it and lists it newest first with paging', async () => {
    const up = await upload(s, carol.token, pdf, '../../etc/passwd');
    expect(up.status).toBe(200);
    const fileId = up.body.result.file as string;
    // The id handed out is URL-safe and at least 20 characters long, so nothing of a path can
    // appear in it.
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
    // With three contracts, begin=0 and total=2 give the third and second; begin=2 leaves just the
    // first.
    const page1 = await s.api('GET', '/contracts?begin=0&total=2', { token: carol.token });
    expect(page1.body.result.map((c: { id: number }) => c.id)).toEqual([ids[2], ids[1]]);
    expect(page1.body.result[0]).toMatchObject({ title: 'سوم', status: 'readyForSign', changedDate: expect.any(Number), isElectronicSignatureRequired: false, collaborator: [{ nationalCode: carol.nationalCode, status: 'readyForSign' }] });
    expect(page1.body.result[0].collaborator[0].signedFileId).toBeUndefined();
    const page2 = await s.api('GET', '/contracts?begin=2&total=2', { token: carol.token });
    expect(page2.body.result.map((c: { id: number }) => c.id)).toEqual([ids[0]]);
    // The document as uploaded, to its collaborator only.
    const own = await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`, carol.token);
    expect([own.status, own.type, own.bytes.equals(pdf)]).toEqual([200, 'application/pdf', true]);
    // Someone who is not a collaborator gets 404, as for a contract that does not exist; a request
    // without a token gets 401.
    expect((await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`, alice.token)).status).toBe(404);
    expect((await getBytes(s, `/api/v1/contracts/${ids[0]}/generatePdf`)).status).toBe(401);
    // Another user's file cannot be used for a contract.
    const stolen = await s.api('POST', '/contracts/sendContract', { token: alice.token, body: { title: 'x', staticFileId: fileId, isElectronicSignatureRequired: false, collaboratorList: [{ order: 1, nationalCode: alice.nationalCode }] } });
    expect(stolen.status).toBe(404);
  });

  // The uploads are functions because Vitest builds this table before beforeAll has run, when pdf
  // is still undefined.
  it.each([
    ['not a PDF', () => Buffer.from('<html></html>'), 400, 4201],
    ['a truncated PDF', () => pdf.subarray(0, 300), 400, 4203],
    ['over 10 MiB', () => Buffer.concat([pdf, Buffer.alloc(10 * 1024 * 1024)]), 413, 4202],
  ])('refuses %s', async (_name, make, status, errorCode) => {
    // Taken before the upload, so that a refusal which still left a row behind would fail the
    // test.
    const before = (s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n;
    const res = await upload(s, carol.token, make());
    expect([res.status, res.body.errorCode]).toEqual([status, errorCode]);
    expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    expect((s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n).toBe(before);
  });
});
