// A PDF signed through the service, as the app's own road does it over the API: sign-in with the
// SMS code, an application, (payment and identity shortened by the admin API), a certificate for a
// software device key, a contract given to the user, and the two-step remote signing.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ORIGIN, ROOT } from '../support/env';
import { admin, newPerson, waitForCode } from '../signin/helpers';

interface DeviceKeys {
  algorithm: 'rsa' | 'ec';
  keys: CryptoKeyPair;
}
interface DeviceKit {
  makeDeviceKeys(algorithm: 'rsa' | 'ec'): Promise<DeviceKeys>;
  makeDeviceCsr(device: DeviceKeys, subjectText: string): Promise<string>;
  spkiBase64(device: DeviceKeys): Promise<string>;
  deviceSign(device: DeviceKeys, data: Uint8Array): Promise<Buffer>;
}
interface SubjectKit {
  subjectTextFromCsrInfo(info: unknown): string;
}

// The sandbox's own device fixtures (software keys and CSRs as the web key store makes them).
async function sandboxModule<T>(relative: string): Promise<T> {
  // `relative` starts at sandbox/src, so '../test/pkiFixtures.ts' lands in sandbox/test. The
  // import gets a file URL because a bare absolute Windows path is not a valid module specifier.
  // The cast checks nothing at run time: T has to match the module by hand.
  return (await import(/* @vite-ignore */ pathToFileURL(path.join(ROOT, 'sandbox', 'src', relative)).href)) as T;
}

async function api<T = Record<string, unknown>>(method: string, p: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${ORIGIN}/api/v1${p}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read once, so it is taken as text and serves both the error message and the
  // parse. An empty answer becomes null.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${p} -> ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

const REGISTRATION_VALUES: Record<string, string> = {
  faFirstName: 'سارا',
  faLastName: 'کریمی',
  enFirstName: 'Sara',
  enLastName: 'Karimi',
  birthDate: '1990-05-01',
  provinceName: 'تهران',
  city: 'تهران',
  postalCode: '1234567890',
  phoneNumber: '02112345678',
};
/**
 * Profile labels mapped to the names the registration call uses; a label missing here, such as
 * city, is sent under its own name.
 */
const SERVER_KEYS: Record<string, string> = { nationalCode: 'NationalCode', birthDate: 'BirthDate', postalCode: 'PostalCode', phoneNumber: 'Tel', mobile: 'Mobile' };

/** A PDF without any signature, made by the sandbox's own fixture. */
export async function unsignedPdf(): Promise<Buffer> {
  const kit = await sandboxModule<{ makePdf(): Promise<Buffer> }>('../test/pkiFixtures.ts');
  return kit.makePdf();
}

async function signInOverApi(person: { phoneNumber: string; nationalCode: string }): Promise<string> {
  await api('POST', '/users/sendOtp', person);
  const { code } = await waitForCode(person.phoneNumber);
  return (await api<{ accessToken: string }>('POST', '/users/login', { phoneNumber: person.phoneNumber, otp: code })).accessToken;
}

/** The mobile number of another account (signed in once over the API). */
export async function numberOfAnotherAccount(): Promise<string> {
  const person = newPerson();
  await signInOverApi(person);
  return person.phoneNumber;
}

export interface SignedPdf {
  bytes: Buffer;
  nationalCode: string;
  phoneNumber: string;
}

/**
 * Every step hands something to the next: the token, the request id, the key pair, then the
 * contract id. Any refused call throws, so a returned PDF means the whole chain went through.
 */
export async function signedPdfOfNewUser(title = 'قرارداد نمونه'): Promise<SignedPdf> {
  const device = await sandboxModule<DeviceKit>('../test/pkiFixtures.ts');
  const subject = await sandboxModule<SubjectKit>('pki/subject.ts');
  const person = newPerson();
  const token = await signInOverApi(person);

  const profiles = await api<{ caType: string; raType: string; certificateLevel: string; requiredRegisterInfo: { label: string; isRequired: boolean }[] }[]>(
    'GET',
    '/certificateProfile?os=web&isActive=true',
    undefined,
    token,
  );
  // The first active web profile decides the registration, so the sandbox must offer at least one.
  const profile = profiles[0];
  // `phoneNumber` stays the fixed 02112345678 and goes out as Tel; the person's own number goes
  // under `mobile`, as Mobile.
  const values: Record<string, string> = { ...REGISTRATION_VALUES, nationalCode: person.nationalCode, mobile: person.phoneNumber };
  // A required birthDate becomes BirthDate: '1990-05-01'; a required label with no value here is
  // sent as an empty string.
  const registerInfo = Object.fromEntries(
    profile.requiredRegisterInfo.filter((f) => f.isRequired).map((f) => [SERVER_KEYS[f.label] ?? f.label, values[f.label] ?? '']),
  );
  const request = await api<{ id: number }>(
    'POST',
    '/ra/register',
    { registrationType: profile.certificateLevel, caType: profile.caType, raType: profile.raType, registerInfo },
    token,
  );
  await admin('POST', `certificate-requests/${request.id}/status`, { status: 'READY_FOR_ISSUE' });

  // One pair serves the CSR, the exported public key and the contract signature; a second pair
  // would leave the signature not matching the certificate.
  const keys = await device.makeDeviceKeys('rsa');
  const info = await api('POST', '/ra/getCSRInfo', { requestId: request.id }, token);
  const csr = await device.makeDeviceCsr(keys, subject.subjectTextFromCsrInfo(info));
  await api('POST', '/ra/issueCertificate', { csr, publicKey: await device.spkiBase64(keys), requestId: request.id }, token);

  // The signer is named by the national code used at sign-in, which ties the contract to this
  // user.
  const contract = await admin<{ id: number }>('POST', 'contracts', {
    title,
    signers: [{ nationalCode: person.nationalCode }],
    isElectronicSignatureRequired: false,
  });
  const digest = await api<{ pkcs7: string; hashToSign: string }>('POST', '/ra/getContractDigest', { contractId: contract.id, requestId: request.id }, token);
  // The base64 text is decoded to bytes for signing, and the signature is encoded again for the
  // JSON body; hashToSign goes back unchanged.
  const signature = (await device.deviceSign(keys, Buffer.from(digest.pkcs7, 'base64'))).toString('base64');
  await api('POST', '/ra/signContract', { signedData: signature, requestId: request.id, contractId: contract.id, hashToSign: digest.hashToSign }, token);

  // Fetched without api(), which would decode the PDF as text and try to parse it as JSON.
  const response = await fetch(`${ORIGIN}/api/v1/contracts/${contract.id}/generatePdf`, { headers: { authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`signed PDF -> ${response.status}`);
  return { bytes: Buffer.from(await response.arrayBuffer()), nationalCode: person.nationalCode, phoneNumber: person.phoneNumber };
}
