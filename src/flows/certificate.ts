// The certificate request as the home, profile, registration and details screens act on it:
// loading the current request, the device-key check, a new application's profiles, the
// registration and the revocation. Each action reports its tracker call and answers an outcome
// with the Persian text to show.
import { authenticate, certificateHelpers, checkDeviceBiometricSensors } from '../crypto';
import {
  checked,
  getCertificateRequests,
  revokeCertificate,
  type CAProfile,
  type CertificateRequest,
  type RegisterRequest,
} from '../services/api';
import { addPersianMessage, getPersianMsg } from '../services/http';
import { errors, events } from '../services/tracker';
import { setCertificateRequest, type AppDispatch } from '../store';
import { texts } from '../texts';
import { isRecord, miladiToShamsi } from '../utils';
import { checkDeviceKeyWithoutPrompt } from './deviceKey';
import type { Failure } from './outcome';

/** Shown in place of a date the request record does not carry. */
export const MISSING_DATE = '-';

function jalaliOf(miladi: unknown): string {
  if (typeof miladi !== 'string' || miladi === '') return MISSING_DATE;
  return miladiToShamsi(miladi) || MISSING_DATE;
}

/** The Jalali expiry date of an issued request ("1404/3/9"), or "-" when it has none. */
export function jalaliExpiry(request: CertificateRequest | null | undefined): string {
  return jalaliOf(request?.certInfo?.validity?.expiresAt);
}

/** The Jalali issue date of an issued request, or "-" when it has none. */
export function jalaliIssueDate(request: CertificateRequest | null | undefined): string {
  return jalaliOf(request?.certInfo?.validity?.createdAt);
}


/** The user's current request: the first of the server's list; none when the list is empty. */
function currentOf(list: CertificateRequest[]): CertificateRequest | undefined {
  const first: unknown = list[0];
  return isRecord(first) ? (first as CertificateRequest) : undefined;
}

/** Fetches the request list and stores its first record (an empty list clears it). */
export async function loadCurrentCertificateRequest(dispatch: AppDispatch): Promise<{ ok: true } | Failure> {
  try {
    const list = await getCertificateRequests();
    dispatch(setCertificateRequest(currentOf(list)));
    return { ok: true };
  } catch (error) {
    void errors.onGetCertificateRequests(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}

export type KeyCheckOutcome =
  /** `needsConfirmation`: the key signs only after a prompt (a sealed web key), so it was not checked. */
  | { kind: 'noIssuedCertificate' | 'match' | 'failed' | 'needsConfirmation' }
  | { kind: 'mismatch'; requestId: string | number };

/**
 * Whether the key on the device still belongs to the issued certificate (checkDeviceKeyWithoutPrompt). Reads
 * the server's list itself and never writes the store. A failure (no key under the tag included)
 * is reported, not shown.
 */
export async function checkIfPrivateKeyMatchesCertificate(nationalCode: string | null | undefined): Promise<KeyCheckOutcome> {
  const failed = (error: unknown): KeyCheckOutcome => {
    void errors.onVerifyPrivateKey(error);
    return { kind: 'failed' };
  };
  let request: CertificateRequest | undefined;
  try {
    request = currentOf(await getCertificateRequests());
  } catch (error) {
    return failed(error);
  }
  if (!request || request.status !== 'ISSUED') return { kind: 'noIssuedCertificate' };
  if (!nationalCode) return failed(new Error('no national code for the key tag'));
  const check = await checkDeviceKeyWithoutPrompt(request.id, nationalCode);
  switch (check.result) {
    case 'match':
      return { kind: 'match' };
    case 'needsConfirmation':
      return { kind: 'needsConfirmation' };
    case 'mismatch':
      void events.onUnverifiedPrivateKey({ keyTag: check.keyTag });
      return { kind: 'mismatch', requestId: request.id };
    default:
      return failed(check.error);
  }
}

/** A new application needs a usable biometric sensor. */
export async function checkSensorForNewApplication(): Promise<{ ok: true } | Failure> {
  try {
    await checkDeviceBiometricSensors();
    return { ok: true };
  } catch (error) {
    void errors.onBiometricAuthentication(error);
    return { ok: false, message: getPersianMsg(error, texts.error.biometricSensorUnavailable) };
  }
}

/** The certificate profiles the server offers now, unchanged. */
export async function fetchCertificateProfiles(): Promise<{ ok: true; profiles: CAProfile[] } | Failure> {
  try {
    return { ok: true, profiles: await checked.getCAProfiles() };
  } catch (error) {
    void errors.onGetCAProfiles(error);
    return { ok: false, message: getPersianMsg(addPersianMessage(error, texts.error.getDataFromServer), texts.error.unexpected) };
  }
}

const hasNoAnswer = (error: unknown) => isRecord(error) && !isRecord(error.response);
const isConflict = (error: unknown) =>
  isRecord(error) && isRecord(error.response) && error.response.status === 409;

export interface RegistrationAttempt {
  /** An earlier send of this form got no answer: the server may have taken it. */
  earlierSendUnanswered: boolean;
}

export type RegistrationOutcome =
  | { ok: true; request: CertificateRequest }
  | (Failure & { unanswered: boolean });

/**
 * The server's open application of this profile, when it took a registration whose answer was
 * lost: its request waits for payment.
 */
async function applicationAlreadyTaken(profile: CAProfile): Promise<CertificateRequest | undefined> {
  const request = currentOf(await getCertificateRequests());
  if (request && request.status === 'WAIT_FOR_PAYMENT' && request.title === profile.title) return request;
  return undefined;
}

/**
 * Sends the registration and stores the new request record. A send whose answer was lost is not
 * repeated blindly: when the server already holds the open application it is taken as the
 * answer, so a retry never registers twice.
 */
export async function registerCertificateRequest(
  profile: CAProfile,
  registration: RegisterRequest,
  dispatch: AppDispatch,
  attempt: RegistrationAttempt = { earlierSendUnanswered: false },
): Promise<RegistrationOutcome> {
  const adopt = (taken: CertificateRequest): RegistrationOutcome => {
    const record: CertificateRequest = { ...certificateHelpers.extractCertificateRequest(taken, profile), keySize: taken.keySize };
    dispatch(setCertificateRequest(record));
    void events.onRegister();
    return { ok: true, request: record };
  };
  try {
    if (attempt.earlierSendUnanswered) {
      const taken = await applicationAlreadyTaken(profile);
      if (taken) return adopt(taken);
    }
    let answer: CertificateRequest;
    try {
      answer = await checked.register(registration);
    } catch (error) {
      if (!isConflict(error)) throw error;
      const taken = await applicationAlreadyTaken(profile).catch(() => undefined);
      if (taken) return adopt(taken);
      throw error;
    }
    const record: CertificateRequest = { ...certificateHelpers.extractCertificateRequest(answer, profile) };
    dispatch(setCertificateRequest(record));
    void events.onRegister();
    return { ok: true, request: record };
  } catch (error) {
    void errors.onRegister(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected), unanswered: hasNoAnswer(error) };
  }
}

export type RevocationOutcome = { ok: true } | (Failure & { step: 'biometric' | 'server' });

/**
 * Revocation behind the biometric prompt. `onAuthenticated` runs between the prompt and the
 * server call (the screen shows its busy state from there). `detail` names the screen's prompt
 * in the tracker's error.
 */
export async function revokeCertificateAfterPrompt(
  requestId: string | number | null | undefined,
  detail: string,
  onAuthenticated?: () => void,
): Promise<RevocationOutcome> {
  try {
    await authenticate(texts.authentication);
  } catch (error) {
    void errors.onBiometricAuthentication(error, detail);
    return { ok: false, step: 'biometric', message: getPersianMsg(error, texts.error.biometricAuthentication) };
  }
  onAuthenticated?.();
  try {
    if (requestId === null || requestId === undefined || requestId === '') throw new Error('no certificate request to revoke');
    await revokeCertificate({ requestId });
    void events.onRevokeCertificate();
    return { ok: true };
  } catch (error) {
    void errors.onRevokeCertificate(error);
    return { ok: false, step: 'server', message: getPersianMsg(error, texts.error.revokeCertificate) };
  }
}
