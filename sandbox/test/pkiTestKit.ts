// Helpers for the HTTP tests of the certificate, document and verification areas: a user with a
// request ready for issuance, a device that obtains a certificate, uploads, and the two-step
// remote signing exactly as the app runs it.
import type { TestServer } from './helpers.ts';
import { subjectTextFromCsrInfo, type CsrInfo } from '../src/pki/subject.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, spkiBase64, type DeviceKeys } from './pkiFixtures.ts';
import type { Env } from '../src/settings.ts';

/**
 * No environment is kept here: `digest` and `signContract` cannot name one, so they suit a person
 * made in the default environment.
 */
export type Person = {
  token: string;
  nationalCode: string;
  phoneNumber: string;
  validFileLink: string;
  requestId: number;
  device: DeviceKeys;
};

/** Signs in and gives the user a certificate request in "READY_FOR_ISSUE" with registration data. */
export async function readyPerson(s: TestServer, phoneNumber: string, nationalCode: string, env: Env = 'PROD'): Promise<Omit<Person, 'device'>> {
  // Signing in comes first because the query below reads that user's row, and `user.id` would
  // throw without it.
  const { token, body } = await s.signIn(phoneNumber, nationalCode, env);
  const db = s.app.sandbox.db;
  const user = db.prepare('SELECT id FROM users WHERE env = ? AND national_code = ?').get(env, nationalCode) as { id: number };
  // The time comes from the server's own clock, so the row agrees with what the server takes as
  // now.
  const now = s.app.sandbox.clock.now();
  const info = { NationalCode: nationalCode, Mobile: phoneNumber, enFirstName: 'Sara', enLastName: 'Karimi', faFirstName: 'سارا', faLastName: 'کریمی', city: 'تهران', provinceName: 'تهران' };
  const res = db
    .prepare(
      `INSERT INTO cert_requests (env, user_id, profile_id, title, status, key_size, ca_type, ra_type, registration_type, register_info, created_at, updated_at)
       VALUES (?, ?, NULL, 'گواهی امضای دیجیتال', 'READY_FOR_ISSUE', 2048, 'CA', 'RA', 'BRONZE', ?, ?, ?)`,
    )
    .run(env, user.id, JSON.stringify(info), now, now);
  // SQLite may give the row id as a bigint, which JSON cannot carry, so it is turned into a
  // number.
  return { token, nationalCode, phoneNumber, validFileLink: body.validFileLink, requestId: Number(res.lastInsertRowid) };
}

/** The issuance the app runs: key pair, subject data, CSR, issueCertificate. */
export async function issuedPerson(s: TestServer, phoneNumber: string, nationalCode: string, alg: 'rsa' | 'ec', env: Env = 'PROD'): Promise<Person> {
  const p = await readyPerson(s, phoneNumber, nationalCode, env);
  // The default of 2048 bits matches the `key_size` that `readyPerson` writes into the request.
  const device = await makeDeviceKeys(alg);
  // The subject is built from the server's answer, not from the data inserted above, so the CSR
  // carries what the server says it expects.
  const info = await s.api<CsrInfo>('POST', '/ra/getCSRInfo', { token: p.token, env, body: { requestId: p.requestId } });
  const csr = await makeDeviceCsr(device, subjectTextFromCsrInfo(info.body));
  const res = await s.api('POST', '/ra/issueCertificate', { token: p.token, env, body: { csr, publicKey: await spkiBase64(device), requestId: p.requestId } });
  if (res.status !== 200) throw new Error(`issueCertificate failed: ${res.status} ${res.text}`);
  return { ...p, device };
}

export async function upload(s: TestServer, token: string, pdf: Uint8Array, name = 'قرارداد', env: Env = 'PROD') {
  // No content type is set for the form below, because `fetch` must add it with the multipart
  // boundary. The title goes in its own field, apart from the file name.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'picked.pdf');
  form.append('name', name);
  form.append('description', '');
  const prefix = env === 'PROD' ? '/api/v1' : env === 'STAGE' ? '/stage/api/v1' : '/dev/api/v1';
  const res = await s.fetch(`${prefix}/files`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const text = await res.text();
  // An empty answer becomes null, as `JSON.parse` would throw on it.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function getBytes(s: TestServer, path: string, token?: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await s.fetch(path, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Without an image the field is left out altogether, rather than sent empty.
 */
export async function digest(s: TestServer, p: Person, contractId: number, image?: string) {
  return s.api('POST', '/ra/getContractDigest', {
    token: p.token,
    body: { contractId, requestId: p.requestId, ...(image ? { signatureImageBase64: image } : {}) },
  });
}

/** The device's answer to a digest: its signature over the decoded `pkcs7`, Base64 with line breaks as key stores give. */
export async function deviceSignature(p: Person, pkcs7: string): Promise<string> {
  const sig = await deviceSign(p.device, Buffer.from(pkcs7, 'base64'));
  // A break follows every full 64 characters: the 88 characters of an EC signature become 64, a
  // break and 24.
  return sig.toString('base64').replace(/(.{64})/g, '$1\n');
}

/**
 * Runs both steps in order, since the second needs the `pkcs7` and `hashToSign` of the first. The
 * line breaks are stripped before sending, and an image given for the digest is sent again under
 * both field names. A failed digest throws, but the answer of the final call is returned whatever
 * its status, so a test can check a refusal.
 */
export async function signContract(s: TestServer, p: Person, contractId: number, opts: { image?: string } = {}) {
  const d = await digest(s, p, contractId, opts.image);
  if (d.status !== 200) throw new Error(`getContractDigest failed: ${d.status} ${d.text}`);
  const signedData = (await deviceSignature(p, d.body.pkcs7)).replace(/\n/g, '');
  return s.api('POST', '/ra/signContract', {
    token: p.token,
    body: { signedData, requestId: p.requestId, contractId, hashToSign: d.body.hashToSign, ...(opts.image ? { digitalSignature: opts.image, signatureImageBase64: opts.image } : {}) },
  });
}
