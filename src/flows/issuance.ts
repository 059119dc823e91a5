// The last two stages of obtaining a certificate: the remote identity check (approval by the
// server's request status, the check page's link opened or copied) and the issuance on the
// device (key pair under the user's key tag, CSR from the server's subject data, issuance).
// Every action reports its tracker calls and answers an outcome with the Persian text to show.
import { authenticate, generateCSR, generateKeyPair, getPrivateKeyTag } from '../crypto';
import { copyToClipboard } from '../platform/clipboard';
import { openURL } from '../platform/links';
import { checked, getCertificateRequests, issueCertificate } from '../services/api';
import type { CertificateRequest } from '../services/api/types';
import { addPersianMessage, getPersianMsg } from '../services/http';
import { errors, events } from '../services/tracker';
import { setCertificateRequest, type AppDispatch } from '../store';
import { texts } from '../texts';
import { measured, wait } from '../utils';
import { requireKeyTag } from './deviceKey';

type Id = string | number;

// ---------------------------------------------------------------------------------------------
// Identity check

export type AuthenticationAction = 'start' | 'copy';

export type AuthenticationOutcome =
  | { kind: 'approved' }
  | { kind: 'informed' }
  | { kind: 'opened'; link: string }
  | { kind: 'copied'; link: string }
  | { kind: 'nothing' }
  | { kind: 'failed'; message: string };

const withPersian = (error: unknown, text: string) =>
  addPersianMessage(error instanceof Error ? error : new Error(String(error)), text);

/**
 * Finds the stored request in the server's list and stores the fresh record; approved when it
 * reads "READY_FOR_ISSUE". A request the server does not list fails with its own text.
 */
export async function hasAuthenticationBeenApproved(
  storedRequestId: Id | null | undefined,
  dispatch: AppDispatch,
): Promise<boolean> {
  const requests = await getCertificateRequests();
  const found =
    storedRequestId === null || storedRequestId === undefined
      ? undefined
      : requests.find((request) => request && String(request.id) === String(storedRequestId));
  if (!found) throw withPersian(new Error(`certificate request ${String(storedRequestId)} not found`), texts.error.certificateRequestNotFound);
  dispatch(setCertificateRequest(found));
  return found.status === 'READY_FOR_ISSUE';
}

/**
 * A press of the start or copy button: the request's approval first, then the authentication
 * data, acted on by its status.
 */
export async function runAuthenticationAction(
  action: AuthenticationAction,
  storedRequestId: Id | null | undefined,
  dispatch: AppDispatch,
): Promise<AuthenticationOutcome> {
  try {
    if (await hasAuthenticationBeenApproved(storedRequestId, dispatch)) return { kind: 'approved' };
    const data = await checked.getAuthenticationData({ requestId: storedRequestId as Id });
    switch (data.status) {
      case 'PENDING': {
        const link = data.authorizationLink;
        if (action === 'start') {
          void events.onStartAuthentication({ link });
          await openURL(link);
          return { kind: 'opened', link };
        }
        await copyToClipboard(link);
        void events.onCopyAuthenticationLink();
        return { kind: 'copied', link };
      }
      case 'INFORMED':
        return { kind: 'informed' };
      case 'APPROVED':
        return { kind: 'approved' };
      default:
        return { kind: 'nothing' };
    }
  } catch (error) {
    if (action === 'start') void errors.onStartAuthentication(error);
    else void errors.onCopyAuthenticationLink(error);
    return { kind: 'failed', message: getPersianMsg(error, texts.error.unexpected) };
  }
}

// ---------------------------------------------------------------------------------------------
// Issuance

export type IssuanceStepNumber = 0 | 1 | 2 | 3 | 4;

/** The pause before the work of each of the four steps. */
export const ISSUANCE_STEP_WAIT_MS = 2500;
export const MISSING_PUBLIC_KEY_MESSAGE = 'generated public key is undefined';
/** Prefix of the performance measures of a run (developer diagnostics, read by the benchmark). */
export const ISSUANCE_MEASURE_PREFIX = 'quillora:issuance:';

export interface IssuanceInput {
  request: Pick<CertificateRequest, 'id' | 'keySize'> | null | undefined;
  nationalCode: string | null | undefined;
  environmentName: string | null | undefined;
  /** The public key made earlier in this visit of the screen: reused, no prompt, no new key. */
  publicKey: string | null;
  onStep: (step: IssuanceStepNumber) => void;
  onPublicKey: (publicKey: string) => void;
}

export type IssuanceOutcome = { ok: true; publicKey: string } | { ok: false; message: string };

/** Runs the work and leaves a performance measure of its time, when the platform keeps them. */
const timed = <T,>(label: string, work: () => Promise<T>): Promise<T> => measured(ISSUANCE_MEASURE_PREFIX + label, work);

/** Runs `work`; a failure gets the step's Persian text and its tracker report, then goes on up. */
async function step<T>(work: () => Promise<T>, persianMessage: string, report: (error: unknown) => Promise<void>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const failure = withPersian(error, persianMessage);
    void report(failure);
    throw failure;
  }
}

/**
 * The four steps, each after its wait: key pair, subject data, CSR, issuance. Stops at the first
 * failure and answers its Persian text; every failure is also reported as the run's own.
 */
export async function runIssuance(input: IssuanceInput): Promise<IssuanceOutcome> {
  const { request, onStep, onPublicKey } = input;
  let publicKey = input.publicKey;
  const keyTag = getPrivateKeyTag(input.environmentName, input.nationalCode ?? '');
  const showStep = async (n: 1 | 2 | 3 | 4) => {
    onStep(n);
    await timed(`wait-${n}`, () => wait(ISSUANCE_STEP_WAIT_MS));
  };
  try {
    await timed('step-1', async () => {
      await showStep(1);
      // Without a request (or a user) nothing may replace the key under the tag.
      if (!request || request.id === null || request.id === undefined || !input.nationalCode) {
        throw withPersian(new Error('no certificate request to issue'), texts.error.certificateRequestNotFound);
      }
      if (!publicKey) {
        await timed('prompt-1', () => authenticate(texts.authenticateToGenerateKeyPair));
        publicKey = await step(
          async () => {
            const tag = requireKeyTag(keyTag, input.environmentName);
            const answer = await timed('keygen', () => generateKeyPair(tag, request.keySize));
            if (!answer?.publicKey) throw new Error(MISSING_PUBLIC_KEY_MESSAGE);
            return answer.publicKey;
          },
          texts.error.generateKeyPair,
          (e) => errors.onGenerateKeyPair(e),
        );
        onPublicKey(publicKey);
      }
      void events.onGenerateKeyPair({ publicKey });
    });
    const requestId = request!.id;

    const info = await timed('step-2', async () => {
      await showStep(2);
      const answer = await step(
        () => timed('server-csr-info', () => checked.getUserInfoForCSR(requestId)),
        texts.error.getDataFromServer,
        (e) => errors.onGetUserInfoForCSR(e),
      );
      void events.onGetUserInfoForCSR({ info: answer });
      return answer;
    });

    const csr = await timed('step-3', async () => {
      await showStep(3);
      await timed('prompt-3', () => authenticate(texts.authenticateToSignCSR));
      const made = await step(
        async () => {
          const tag = requireKeyTag(keyTag, input.environmentName);
          return timed('csr', () => generateCSR(info, tag));
        },
        texts.error.generateCSR,
        (e) => errors.onGenerateCSR(e),
      );
      void events.onGenerateCSR({ csr: made });
      return made;
    });

    await timed('step-4', async () => {
      await showStep(4);
      await step(
        () => timed('server-issue', () => issueCertificate({ csr, publicKey: publicKey!, requestId })),
        texts.error.issueCertificate,
        (e) => errors.onIssueCertificate(e),
      );
      void events.onIssueCertificate();
    });
    return { ok: true, publicKey: publicKey! };
  } catch (error) {
    void errors.onIssueCertificateGeneral(error);
    return { ok: false, message: getPersianMsg(error, texts.error.unexpected) };
  }
}
