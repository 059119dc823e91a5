// Signed PDFs made by an incremental update are stored as the update after their base file, and
// read back whole: by the collaborators' download, as the next signer's base, and by verifiers.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf, makePng, runPdfsig } from './pkiFixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { deviceSignature, digest, getBytes, issuedPerson, signContract, type Person } from './pkiTestKit.ts';

/**
 * The first test signs with these shared people on the shared server. The restart test starts
 * servers of its own on its own data directory and touches none of the three.
 */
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

/**
 * `data` holds just the bytes this row adds, while `size` and `sha256` describe the whole file,
 * base included. `base_file_id` refers to the numeric `id` of the row it continues, not to its
 * `public_id`.
 */
type Row = { id: number; public_id: string; size: number; sha256: string; data: Buffer; base_file_id: number | null };

describe('signed files', () => {
  it('two signatures: each stored as its update only, each download whole and valid', async () => {
    const pdf = await makePdf({ pages: 2, size: 300_000 });
    const created = await s.admin('POST', '/contracts', { title: 'دو امضا', pdfBase64: pdf.toString('base64'), signers: [{ nationalCode: alice.nationalCode }, { nationalCode: bob.nationalCode }] });
    const id = created.body.id as number;
    const image = `data:image/png;base64,${makePng().toString('base64')}`;
    // The signings must run one after the other: Bob's update has to build on the file Alice's
    // signing produced, which the `base_file_id` check below relies on.
    const first = await signContract(s, alice, id, { image });
    const second = await signContract(s, bob, id, { image });
    expect([first.status, second.status]).toEqual([200, 200]);

    const rowOf = (publicId: string) => s.app.sandbox.db.prepare('SELECT * FROM stored_files WHERE public_id = ?').get(publicId) as Row;
    const once = rowOf(first.body.result.signedFileId);
    const twice = rowOf(second.body.result.signedFileId);
    const original = s.app.sandbox.db.prepare('SELECT * FROM stored_files WHERE id = ?').get(once.base_file_id) as Row;
    expect(original.data.equals(pdf)).toBe(true);
    expect(twice.base_file_id).toBe(once.id);
    // The stored length is the growth over the base. If a 300,000-byte original became 320,000
    // bytes when signed, the row would hold 20,000 bytes and a `size` of 320,000.
    expect([once.data.length, twice.data.length]).toEqual([once.size - pdf.length, twice.size - once.size]);

    const link = (p: Person, publicId: string) => getBytes(s, `/api/v1/files/${p.validFileLink}/${publicId}`, p.token);
    const downloadOnce = (await link(alice, once.public_id)).bytes;
    const downloadTwice = (await link(bob, twice.public_id)).bytes;
    // The expected files are rebuilt by hand from the stored pieces, original first, so a download
    // that drops, repeats or reorders a piece fails here.
    expect(downloadOnce.equals(Buffer.concat([pdf, once.data]))).toBe(true);
    expect(downloadTwice.equals(Buffer.concat([downloadOnce, twice.data]))).toBe(true);
    expect([once.sha256, twice.sha256]).toEqual([downloadOnce, downloadTwice].map((b) => createHash('sha256').update(b).digest('hex')));
    expect((await getBytes(s, `/api/v1/contracts/${id}/generatePdf`, alice.token)).bytes.equals(downloadTwice)).toBe(true);

    const rootPem = await (await s.fetch('/sandbox/ca.pem')).text();
    const result = runPdfsig(downloadTwice, rootPem);
    expect([result.signatures, result.valid, result.trusted]).toEqual([2, 2, 2]);
  });

  it('a digest prepared by an earlier run of the server completes after a restart, its file hashed whole', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'signed-files-'));
    // The data must be on disk for the second server to find it. The variable is nullable so that
    // the cleanup knows whether this server is still running.
    let first: TestServer | null = await startTestServer({ memory: false, dataDir });
    try {
      // Alice's national code can be used again because this server has its own data.
      const carol = await issuedPerson(first, '09123333333', '0012345679', 'rsa');
      const pdf = await makePdf({ pages: 1, size: 50_000 });
      const created = await first.admin('POST', '/contracts', { title: 'پس از راه‌اندازی', pdfBase64: pdf.toString('base64'), signers: [{ nationalCode: carol.nationalCode }] });
      const id = created.body.id as number;
      const d = await digest(first, carol, id);
      expect(d.status).toBe(200);
      // Line breaks are removed so that the signature travels as one unbroken string.
      const signedData = (await deviceSignature(carol, d.body.pkcs7)).replace(/\n/g, '');
      await first.close();
      // Marks the first server as closed, so the outer `finally` does not close it a second time.
      first = null;

      const again = await startTestServer({ memory: false, dataDir });
      try {
        // The token, request id and hash all come from the first run, so the call succeeds just
        // when the second server recovers that state from the directory.
        const signed = await again.api('POST', '/ra/signContract', { token: carol.token, body: { signedData, requestId: carol.requestId, contractId: id, hashToSign: d.body.hashToSign } });
        expect(signed.status).toBe(200);
        const row = again.app.sandbox.db.prepare('SELECT * FROM stored_files WHERE public_id = ?').get(signed.body.result.signedFileId) as Row;
        const whole = (await getBytes(again, `/api/v1/files/${carol.validFileLink}/${row.public_id}`, carol.token)).bytes;
        // An incremental update leaves the earlier bytes alone, so the original must be an exact
        // prefix of the signed file.
        expect(whole.subarray(0, pdf.length).equals(pdf)).toBe(true);
        expect([row.size, row.sha256]).toEqual([whole.length, createHash('sha256').update(whole).digest('hex')]);
      } finally {
        await again.close();
      }
    } finally {
      await first?.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
