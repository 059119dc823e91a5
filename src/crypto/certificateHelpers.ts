// Helpers around the certificate: the ongoing-request test, the request record kept in the store,
// and the data and server check that tell whether the device key still matches the certificate.
import { verifySignature } from '../services/api';
import { getEnvName } from '../services/storage';
import { generateRandomAlphanumeric } from '../utils';
import { getPrivateKeyTag } from './keyStore';

export const ONGOING_REQUEST_STATUSES = ['WAIT_FOR_PAYMENT', 'WAIT_FOR_ORVIL', 'READY_FOR_ISSUE'] as const;

type Id = string | number;

export interface CertificateRequestRecord {
  id: Id;
  status: string;
  caType?: string;
  raType?: string;
  title?: string;
  registrationType?: string;
}

export interface CertificateProfileLike {
  title?: string;
  caType?: string;
  raType?: string;
  certificateLevel?: string;
}

function userHasOngoingRequest(request: { status?: string | null } | null | undefined): boolean {
  const status = request?.status;
  return typeof status === 'string' && (ONGOING_REQUEST_STATUSES as readonly string[]).includes(status);
}

function extractCertificateRequest(
  registration: { id: Id; status: string },
  profile: CertificateProfileLike,
): CertificateRequestRecord {
  return {
    id: registration.id,
    status: registration.status,
    caType: profile.caType,
    raType: profile.raType,
    title: profile.title,
    registrationType: profile.certificateLevel,
  };
}

async function getPrivateKeyVerificationData(nationalCode: string): Promise<{ privateKeyTag: string | undefined; dataToSign: string }> {
  const envName = await getEnvName();
  return {
    privateKeyTag: getPrivateKeyTag(envName, nationalCode),
    dataToSign: generateRandomAlphanumeric(10),
  };
}

/** True only when the server's answer has a `result` that is exactly true; a failed call fails. */
async function doesPrivateKeyMatchCertificatePublicKey(
  requestId: Id,
  originalData: string,
  signedData: string,
  keyPairAlgorithm: 'rsa' | 'ec',
): Promise<boolean> {
  const answer = await verifySignature({ requestId, originalData, signedData, keyPairAlgorithm });
  return (answer as { result?: unknown } | null | undefined)?.result === true;
}

export const certificateHelpers = {
  userHasOngoingRequest,
  extractCertificateRequest,
  getPrivateKeyVerificationData,
  doesPrivateKeyMatchCertificatePublicKey,
};
