/*
 * Runs the certificate routes against a real test server: subject data, issuance, refusals,
 * signature checks and revocation. Each test creates its own people through the fixtures, acts
 * through the HTTP API with their tokens, then confirms the outcome in the API's answers, the
 * certificates table or the published CA files. The openssl command line tool serves as an
 * independent judge of the certificate chain, so it must be installed. All tests share one server
 * and its database.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { x509 } from '../pki/crypto.ts';
import { subjectTextFromCsrInfo } from '../pki/subject.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, spkiBase64, tempDir } from '../../test/pkiFixtures.ts';
import { issuedPerson, readyPerson } from '../../test/pkiTestKit.ts';

/**
 * One server lives for the whole file, so people from earlier tests stay in its database. Each new
 * person therefore gets a phone number of their own; the national codes that recur do so in the
 * STAGE test.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Reads the table directly, because a refused issuance has to be shown to leave no row behind,
 * which a status alone would not prove.
 */
const certificateRows = (requestId: number) => s.app.sandbox.db.prepare('SELECT * FROM certificates WHERE request_id = ?').all(requestId);
/**
 * Takes the first request of the list, which is enough while each person here has a single one.
 */
const statusOf = async (token: string, env: 'PROD' | 'STAGE' = 'PROD') => (await s.api('GET', '/ra/mineRequests', { token, env })).body[0];

describe('getCSRInfo', () => {
  it('answers the ten subject fields from the registration data, null where there is none', async () => {
    const p = await readyPerson(s, '09120000001', '0012345679');
    const res = await s.api('POST', '/ra/getCSRInfo', { token: p.token, body: { requestId: p.requestId } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      commonName: 'Sara Karimi',
      serialNumber: '0012345679',
      surname: 'Karimi',
      organization: null,
      country: 'IR',
      state: 'تهران',
      locality: 'تهران',
      givenName: 'Sara',
      telephoneNumber: '09120000001',
      emailAddress: null,
    });
  });
});

describe('issuance', () => {
  it.each(['rsa', 'ec'] as const)('%s: issues a certificate chained to /sandbox/ca.pem and marks the request ISSUED', async (alg) => {
    const p = await issuedPerson(s, alg === 'rsa' ? '09120000002' : '09120000003', alg === 'rsa' ? '0000000000' : '1111111111', alg);
    const mine = await statusOf(p.token);
    expect(mine.status).toBe('ISSUED');
    expect(mine.certInfo.validity).toEqual({ createdAt: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/), expiresAt: expect.any(String) });
    // The stored DER is examined, not the answer of the issue call, so this covers what was really
    // saved.
    const [row] = certificateRows(p.requestId) as { der: Buffer }[];
    const cert = new x509.X509Certificate(new Uint8Array(row.der));
    expect(cert.subjectName.getField('2.5.4.5')).toEqual([p.nationalCode]);

    const ca = await s.fetch('/sandbox/ca.pem');
    expect(ca.status).toBe(200);
    const t = tempDir();
    try {
      writeFileSync(join(t.dir, 'root.pem'), await ca.text());
      writeFileSync(join(t.dir, 'leaf.pem'), cert.toString('pem'));
      // openssl prints the file name followed by ": OK" when the chain holds. If the tool is
      // missing, spawnSync does not throw; stdout is null and the expectation below fails.
      const res = spawnSync('openssl', ['verify', '-CAfile', join(t.dir, 'root.pem'), join(t.dir, 'leaf.pem')], { encoding: 'utf8' });
      expect(res.stdout).toContain(': OK');
    } finally {
      t.remove();
    }
  });

  // The cases run against one request in turn, which works only because a refusal leaves it
  // READY_FOR_ISSUE. The checks after the loop confirm that.
  it('refuses bad requests with errorCode and a Persian message, and stores nothing', async () => {
    const p = await readyPerson(s, '09120000004', '0499370899');
    const other = await readyPerson(s, '09120000005', '0010350829');
    const device = await makeDeviceKeys('rsa');
    const otherDevice = await makeDeviceKeys('ec');
    const info = (await s.api('POST', '/ra/getCSRInfo', { token: p.token, body: { requestId: p.requestId } })).body;
    // Built from the server's own subject data, so in the cases that use it the CSR is good and
    // the named detail alone causes the refusal.
    const goodCsr = await makeDeviceCsr(device, subjectTextFromCsrInfo(info));
    const cases: [string, Record<string, unknown>, number, number][] = [
      ['CSR garbage', { csr: 'AAAA', publicKey: await spkiBase64(device), requestId: p.requestId }, 400, 4101],
      ['CSR for another key', { csr: goodCsr, publicKey: await spkiBase64(otherDevice), requestId: p.requestId }, 400, 4105],
      ['another national code', { csr: await makeDeviceCsr(device, subjectTextFromCsrInfo({ ...info, serialNumber: '0012345679' })), publicKey: await spkiBase64(device), requestId: p.requestId }, 400, 4106],
      ['missing publicKey', { csr: goodCsr, requestId: p.requestId }, 400, 1001],
      ["another user's request", { csr: goodCsr, publicKey: await spkiBase64(device), requestId: other.requestId }, 404, 3001],
    ];
    for (const [name, body, status, errorCode] of cases) {
      const res = await s.api('POST', '/ra/issueCertificate', { token: p.token, body });
      // The case name is part of the compared object so that a failure shows which row of the
      // table broke.
      expect({ name, status: res.status, errorCode: res.body.errorCode }).toEqual({ name, status, errorCode });
      expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    }
    expect(certificateRows(p.requestId)).toEqual([]);
    expect(certificateRows(other.requestId)).toEqual([]);
    expect((await statusOf(p.token)).status).toBe('READY_FOR_ISSUE');

    // A request that is not READY_FOR_ISSUE cannot be issued, even with a good CSR.
    await s.admin('POST', `/certificate-requests/${p.requestId}/status`, { status: 'WAIT_FOR_ORVIL' });
    // The same CSR and matching key, so the status set by the admin call is the sole reason left
    // for error 3002.
    const res = await s.api('POST', '/ra/issueCertificate', { token: p.token, body: { csr: goodCsr, publicKey: await spkiBase64(device), requestId: p.requestId } });
    expect([res.status, res.body.errorCode]).toEqual([400, 3002]);
  });
});

describe('verifySignature and revocation', () => {
  it('checks signatures with the issued key (RSA and EC), then revokes once', async () => {
    const rsa = await issuedPerson(s, '09120000006', '0012345679', 'rsa', 'STAGE');
    const ec = await issuedPerson(s, '09120000007', '0000000000', 'ec', 'STAGE');
    // Returns the bare result, so a mismatch must come back as false in a normal answer and not as
    // an error.
    const check = async (p: typeof rsa, originalData: string, signedData: string, keyPairAlgorithm: string) =>
      (await s.api('POST', '/users/verifySignature', { token: p.token, env: 'STAGE', body: { requestId: p.requestId, originalData, signedData, keyPairAlgorithm } })).body.result;
    const sign = async (p: typeof rsa, text: string) => (await deviceSign(p.device, Buffer.from(text))).toString('base64');
    expect(await check(rsa, 'x1Y2z3W4v5', await sign(rsa, 'x1Y2z3W4v5'), 'rsa')).toBe(true);
    expect(await check(ec, 'x1Y2z3W4v5', await sign(ec, 'x1Y2z3W4v5'), 'ec')).toBe(true);
    expect(await check(rsa, 'x1Y2z3W4v5', await sign(rsa, 'other text'), 'rsa')).toBe(false);
    // Same key, text and signature as the passing EC check above; the claimed algorithm alone
    // makes it false.
    expect(await check(ec, 'x1Y2z3W4v5', await sign(ec, 'x1Y2z3W4v5'), 'rsa')).toBe(false);

    const revoke = () => s.api('POST', '/ra/revokeCertificate', { token: rsa.token, env: 'STAGE', body: { requestId: rsa.requestId } });
    expect((await revoke()).body.status).toBe('REVOKED');
    expect((await statusOf(rsa.token, 'STAGE')).status).toBe('REVOKED');
    // The first call moved the request out of ISSUED, the one status the route revokes from, so
    // repeating it is refused.
    expect([(await revoke()).status]).toEqual([400]);
    const [row] = certificateRows(rsa.requestId) as { serial_number: string; revoked_at: number }[];
    expect(row.revoked_at).toEqual(expect.any(Number));
    // The list is fetched after the revocation, and the serial number stored in the row must be
    // found in it.
    const crl = new x509.X509Crl(new Uint8Array(await (await s.fetch('/sandbox/ca.crl')).arrayBuffer()));
    expect(crl.findRevoked(row.serial_number)).not.toBeNull();
  });
});
