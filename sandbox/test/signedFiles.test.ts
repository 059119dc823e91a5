// Signed PDFs made by an incremental update are stored as the update after their base file, and
// read back whole: by the collaborators' download, as the next signer's base, and by verifiers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf, makePng, runPdfsig } from './pkiFixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { getBytes, issuedPerson, signContract, type Person } from './pkiTestKit.ts';

let s: TestServer;
let alice: Person;
let bob: Person;
beforeAll(async () => {
  s = await startTestServer();
  alice = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
  bob = await issuedPerson(s, '09122222222', '0499370899', 'ec');
});
afterAll(async () => {
  await s.close();
});

type Row = { id: number; public_id: string; size: number; sha256: string; data: Buffer; base_file_id: number | null };

describe('signed files', () => {
  it('two signatures: each stored as its update only, each download whole and valid', async () => {
    const pdf = await makePdf({ pages: 2, size: 300_000 });
    const created = await s.admin('POST', '/contracts', { title: 'دو امضا', pdfBase64: pdf.toString('base64'), signers: [{ nationalCode: alice.nationalCode }, { nationalCode: bob.nationalCode }] });
    const id = created.body.id as number;
    const image = `data:image/png;base64,${makePng().toString('base64')}`;
    const first = await signContract(s, alice, id, { image });
    const second = await signContract(s, bob, id, { image });
    expect([first.status, second.status]).toEqual([200, 200]);

    const rowOf = (publicId: string) => s.app.sandbox.db.prepare('SELECT * FROM stored_files WHERE public_id = ?').get(publicId) as Row;
    const once = rowOf(first.body.result.signedFileId);
    const twice = rowOf(second.body.result.signedFileId);
    const original = s.app.sandbox.db.prepare('SELECT * FROM stored_files WHERE id = ?').get(once.base_file_id) as Row;
    expect(original.data.equals(pdf)).toBe(true);
    expect(twice.base_file_id).toBe(once.id);
    expect([once.data.length, twice.data.length]).toEqual([once.size - pdf.length, twice.size - once.size]);

    const link = (p: Person, publicId: string) => getBytes(s, `/api/v1/files/${p.validFileLink}/${publicId}`, p.token);
    const downloadOnce = (await link(alice, once.public_id)).bytes;
    const downloadTwice = (await link(bob, twice.public_id)).bytes;
    expect(downloadOnce.equals(Buffer.concat([pdf, once.data]))).toBe(true);
    expect(downloadTwice.equals(Buffer.concat([downloadOnce, twice.data]))).toBe(true);
    const { createHash } = await import('node:crypto');
    expect([once.sha256, twice.sha256]).toEqual([downloadOnce, downloadTwice].map((b) => createHash('sha256').update(b).digest('hex')));
    expect((await getBytes(s, `/api/v1/contracts/${id}/generatePdf`, alice.token)).bytes.equals(downloadTwice)).toBe(true);

    const rootPem = await (await s.fetch('/sandbox/ca.pem')).text();
    const result = runPdfsig(downloadTwice, rootPem);
    expect([result.signatures, result.valid, result.trusted]).toEqual([2, 2, 2]);
  });
});
