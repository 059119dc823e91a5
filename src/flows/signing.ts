// Signing and rejecting a document with the device key: the biometric gate, the check that the
// device key still matches the issued certificate, and the three exchanges of a signature (the
// server prepares the bytes to sign, the key store signs them, the server builds the signed PDF).
import { authenticate, signBase64 } from '../crypto';
import { checked, generateSignedPDF, rejectContract, transformDigest, type Contract } from '../services/api';
import { getPersianMsg } from '../services/http';
import { errors, events } from '../services/tracker';
import { texts } from '../texts';
import { measured } from '../utils';
import { checkDeviceKey, keyTagFor } from './deviceKey';

type Id = string | number;

/** Prefix of the performance measures of a signature (developer diagnostics, read by the benchmark). */
export const SIGNING_MEASURE_PREFIX = 'quillora:signing:';

/** Runs the work and leaves a performance measure of its time, where the platform keeps them. */
const timed = <T,>(label: string, work: () => Promise<T>): Promise<T> => measured(SIGNING_MEASURE_PREFIX + label, work);

export const ISSUED_STATUS = 'ISSUED';

/** Signing needs an issued certificate. */
export function canSignWithCertificate(request: { status?: string | null } | null | undefined): boolean {
  return request?.status === ISSUED_STATUS;
}

/**
 * The device key check before a signature, with its tracker error per step: a key that cannot
 * sign (removed from the device) or that the server does not match is no match; a check that
 * could not be made (no verification data, the server call failed) answers its error.
 */
async function checkKeyBeforeSigning(requestId: Id, nationalCode: string): Promise<'match' | 'noMatch' | { error: unknown }> {
  const check = await checkDeviceKey(requestId, nationalCode, timed);
  switch (check.result) {
    case 'match':
      return 'match';
    case 'mismatch':
      return 'noMatch';
    case 'cannotSign':
      void errors.onSignForPrivateKeyVerification(check.error);
      return 'noMatch';
    case 'unchecked':
      if (check.step === 'verificationData') void errors.onGetPrivateKeyVerificationData(check.error);
      else void errors.onCallPrivateKeyVerificationAPI(check.error);
      return { error: check.error };
  }
}

/**
 * The three exchanges: the bytes to sign (with the signature image for a wet signature), the
 * device signature over them, and the signed PDF. The signature goes as one line.
 */
export async function signDocument(input: {
  contractId: Id;
  requestId: Id;
  nationalCode: string;
  envName: string | null | undefined;
  signatureImage?: string;
}): Promise<void> {
  const { contractId, requestId, nationalCode, envName, signatureImage } = input;
  const digest = await timed('server-digest', () =>
    checked.getContractHash(signatureImage === undefined ? { contractId, requestId } : { contractId, requestId, signatureImageBase64: signatureImage }),
  );
  const keyTag = keyTagFor(envName, nationalCode);
  const signature = await timed('crypto-sign', () => signBase64(digest.pkcs7, keyTag));
  await timed('server-signed-pdf', () => generateSignedPDF({
    signedData: transformDigest(signature),
    requestId,
    contractId,
    hashToSign: digest.hashToSign,
    ...(signatureImage === undefined ? {} : { digitalSignature: signatureImage, signatureImageBase64: signatureImage }),
  }));
}

/** How a sign sequence ended; a failure carries the Persian text to show. */
export type SignOutcome =
  | { result: 'signed' }
  | { result: 'busy' }
  | { result: 'noCertificate' }
  | { result: 'biometricFailed'; message: string }
  | { result: 'keyUnavailable' }
  | { result: 'failed'; message: string };

export interface SignSequenceInput {
  contract: Contract;
  certificateRequest: { id: Id; status?: string | null } | null | undefined;
  nationalCode: string;
  envName: string | null | undefined;
  /** The hand-drawn signature image (wet signature), as the pad gave it. */
  signatureImage?: string;
}

export interface SignSequenceHooks {
  /** The busy overlay: shown after the prompt, hidden at the end. */
  setBusy(busy: boolean): void;
  /** The key check could not be made (the text to show); the signing goes on. */
  onKeyCheckFailed(message: string): void;
}

// Contracts whose signature runs now: a second press, from either signing screen, starts none.
const running = new Set<string>();

/**
 * The whole sign sequence of a document: certificate status, biometric prompt, key check, the
 * signature. A wet signature keeps the overlay through a failed key check; a plain one hides it.
 * At most one sequence runs per contract.
 */
export async function runSignSequence(input: SignSequenceInput, hooks: SignSequenceHooks): Promise<SignOutcome> {
  const { contract, certificateRequest, nationalCode, envName, signatureImage } = input;
  const wet = signatureImage !== undefined;
  const key = String(contract.id);
  if (running.has(key)) return { result: 'busy' };
  if (!certificateRequest || !canSignWithCertificate(certificateRequest)) return { result: 'noCertificate' };
  running.add(key);
  try {
    try {
      await authenticate(texts.signingContract);
    } catch (error) {
      void errors.onBiometricAuthentication(error, wet ? 'wet sign' : 'sign contract');
      return { result: 'biometricFailed', message: getPersianMsg(error, texts.error.biometricAuthentication) };
    }
    hooks.setBusy(true);
    return await timed('after-prompt', () => signAfterPrompt());
  } finally {
    running.delete(key);
  }

  async function signAfterPrompt(): Promise<SignOutcome> {
    if (!certificateRequest) return { result: 'noCertificate' };
    try {
      const check = await checkKeyBeforeSigning(certificateRequest.id, nationalCode);
      if (check === 'noMatch') return { result: 'keyUnavailable' };
      if (check !== 'match') {
        if (!wet) hooks.setBusy(false);
        hooks.onKeyCheckFailed(getPersianMsg(check.error, texts.error.keyPairVerification));
      }
      try {
        await signDocument({ contractId: contract.id, requestId: certificateRequest.id, nationalCode, envName, signatureImage });
      } catch (error) {
        void errors.onSignContrat(error);
        return { result: 'failed', message: getPersianMsg(error, texts.error.signContract) };
      }
      void events.onSignContrat();
      return { result: 'signed' };
    } finally {
      hooks.setBusy(false);
    }
  }
}

export type RejectOutcome =
  | { result: 'rejected' }
  | { result: 'busy' }
  | { result: 'biometricFailed'; message: string }
  | { result: 'failed'; message: string };

const rejecting = new Set<string>();

/** Rejects a document after the biometric prompt; at most one rejection runs per contract. */
export async function rejectDocument(contract: Contract): Promise<RejectOutcome> {
  const key = String(contract.id);
  if (rejecting.has(key) || running.has(key)) return { result: 'busy' };
  rejecting.add(key);
  try {
    try {
      await authenticate(texts.rejectingContract);
    } catch (error) {
      void errors.onBiometricAuthentication(error, 'reject contract');
      return { result: 'biometricFailed', message: getPersianMsg(error, texts.error.biometricAuthentication) };
    }
    try {
      await rejectContract(contract.id);
    } catch (error) {
      void errors.onRejectContract(error);
      return { result: 'failed', message: getPersianMsg(error, texts.error.contractRejection) };
    }
    void events.onRejectContract();
    return { result: 'rejected' };
  } finally {
    rejecting.delete(key);
  }
}
