// The sign sequence and the rejection against a fake server and the software key store: each
// outcome with what was prompted, sent and reported; and the one-per-contract rule.
import { fakeBiometrics, fakeKeyStore, resetPlatformFakes } from '../../test/fakes';
import { clearStoredData, installRoutes, restoreStorage, type Route } from '../../test/scenario';
import { generateKeyPair } from '../crypto';
import type { Contract } from '../services/api';
import {
  CONNECTION_PROBLEM_TEXT,
  setHttpClientAuthorizationToken,
  setHttpClientBaseUrl,
  unsetHttpClientAuthorizationToken,
} from '../services/http';
import { setEnvName } from '../services/storage';
import { errors, events } from '../services/tracker';
import { texts } from '../texts';
import { rejectDocument, runSignSequence, type SignOutcome, type SignSequenceInput } from './signing';

// Jest hoists this mock above the imports, so the signing flow and the expectations below load the
// same replaced tracker.
jest.mock('../services/tracker', () => {
  // A mock is made the first time its name is read and then kept on the target, so the function
  // the flow calls is the one an expectation inspects. The mocks are async because the real hooks
  // may be used as promises.
  const calls = () => new Proxy({} as Record<string, jest.Mock>, { get: (t, k: string) => (t[k] ??= jest.fn(async () => {})) });
  return { ...jest.requireActual('../services/tracker'), events: calls(), errors: calls() };
});

const ME = '0012345679';
/**
 * For ME this gives STAGE_0012345679_v2. The key pair made before a test is stored under this tag,
 * so it must equal the tag the flow derives for PROD; otherwise the signing rows would find no
 * key.
 */
const KEY_TAG = `STAGE_${ME}_v2`; // the PROD tag
/**
 * The digest route hands this out and the signature is later verified against it, so both sides
 * must use the same constant.
 */
const PKCS7 = Buffer.from('signed attributes of the document').toString('base64');
const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The id 41 comes back as requestId in the digest and signing requests.
 */
const ISSUED = { id: 41, status: 'ISSUED' };

const contractOf = (id: number): Contract => ({
  id,
  title: 'قرارداد',
  status: 'readyForSign',
  changedDate: 1717000000000,
  collaborator: [{ nationalCode: ME, status: 'readyForSign' }],
});

/**
 * What a route answers with: a Route, a fixed status and body, or 'network-error' for a request
 * that gets no answer at all.
 */
type Answer = Route | { status: number; data?: unknown } | 'network-error';
let routes: Record<string, Answer>;
let network: ReturnType<typeof installRoutes>;

// The resets run first, so the environment name, key and token set after them are the state a test
// starts from. The tracker mocks live as long as the module, so without clearing them the call
// counts would add up across tests.
beforeEach(async () => {
  jest.clearAllMocks();
  resetPlatformFakes();
  await clearStoredData();
  await setEnvName('PROD');
  await generateKeyPair(KEY_TAG, 1024);
  setHttpClientBaseUrl('http://api.test/api/v1');
  setHttpClientAuthorizationToken('token-1');
  routes = {
    // true only for a signature the device key made over the random text
    'POST /users/verifySignature': { status: 200, data: { result: true } },
    'POST /ra/getContractDigest': { status: 200, data: { pkcs7: PKCS7, hashToSign: 'hash-1' } },
    'POST /ra/signContract': { status: 200, data: { result: true } },
    'POST /contracts/31/reject': { status: 200, data: {} },
  };
  // The lookup reads the entry when it is asked for, so a row can replace one after the network is
  // installed. Replace entries, not the `routes` variable: the proxy holds on to the object it was
  // given here.
  network = installRoutes(new Proxy(routes, { get: (t, k: string) => t[k] }));
});
// The network, storage and client token are shared state outside the test, so they are put back
// even when an expectation failed.
afterEach(() => {
  network.restore();
  restoreStorage();
  unsetHttpClientAuthorizationToken();
});

const paths = () => network.requests.map((r) => new URL(r.url).pathname.replace(/^.*\/api\/v1/, ''));

/** One sign sequence with its hooks recorded. */
function start(input: Partial<SignSequenceInput> & { contractId?: number } = {}) {
  const busy: boolean[] = [];
  const keyCheckNotices: string[] = [];
  // contractId is not a field of the sequence's input, so it is split off to build the contract.
  // The remaining fields are spread last and override the defaults, including with null.
  const { contractId = 31, ...rest } = input;
  // The promise is handed back without being awaited, so a test can start a second run while this
  // one is going. Read the recorded arrays after awaiting the outcome.
  const outcome = runSignSequence(
    { contract: contractOf(contractId), certificateRequest: ISSUED, nationalCode: ME, envName: 'PROD', ...rest },
    { setBusy: (b) => busy.push(b), onKeyCheckFailed: (message) => keyCheckNotices.push(message) },
  );
  return { outcome, busy, keyCheckNotices };
}

/**
 * The order matters, as the rows compare it exactly: key check, digest, then signature. A run that
 * stops early sends a prefix of this list.
 */
const ALL_SENT = ['/users/verifySignature', '/ra/getContractDigest', '/ra/signContract'];

describe('runSignSequence: each outcome', () => {
  it.each<{
    name: string;
    arrange?: () => void;
    input?: Partial<SignSequenceInput>;
    result: SignOutcome['result'];
    sent: string[];
    busy: boolean[];
    /**
     * The error hook that must be called once; a row that leaves it out asserts nothing about
     * error hooks.
     */
    reported?: keyof typeof errors;
    /** The text a failure carries, or the key check's notice while the signing goes on. */
    message?: string;
  }>([
    { name: 'a plain signature', result: 'signed', sent: ALL_SENT, busy: [true, false] },
    { name: 'a wet signature', input: { signatureImage: IMAGE }, result: 'signed', sent: ALL_SENT, busy: [true, false] },
    { name: 'no certificate request', input: { certificateRequest: null }, result: 'noCertificate', sent: [], busy: [] },
    { name: 'a request not issued', input: { certificateRequest: { id: 41, status: 'REVOKED' } }, result: 'noCertificate', sent: [], busy: [] },
    {
      name: 'the prompt is cancelled',
      arrange: () => fakeBiometrics.queueCancel(),
      result: 'biometricFailed',
      sent: [],
      busy: [],
      reported: 'onBiometricAuthentication',
      message: texts.error.biometricAuthentication,
    },
    {
      name: 'the device key is gone',
      // The key check itself needs a signature from the device key, so with the key gone the run
      // ends before any request.
      arrange: () => fakeKeyStore.removeKey(KEY_TAG),
      result: 'keyUnavailable',
      sent: [],
      busy: [true, false],
      reported: 'onSignForPrivateKeyVerification',
    },
    {
      name: 'the server finds a replaced key',
      // A clear "no" from the server ends the run, unlike an unreachable server in the next row,
      // where the signing goes on.
      arrange: () => (routes['POST /users/verifySignature'] = { status: 200, data: { result: false } }),
      result: 'keyUnavailable',
      sent: ['/users/verifySignature'],
      busy: [true, false],
    },
    {
      name: 'the key check cannot reach the server: told, and the signing goes on',
      arrange: () => (routes['POST /users/verifySignature'] = 'network-error'),
      result: 'signed',
      sent: ALL_SENT,
      // the plain signature hides its overlay for the notice
      busy: [true, false, false],
      reported: 'onCallPrivateKeyVerificationAPI',
      message: CONNECTION_PROBLEM_TEXT,
    },
    {
      name: 'the same on the wet path keeps the overlay',
      arrange: () => (routes['POST /users/verifySignature'] = 'network-error'),
      input: { signatureImage: IMAGE },
      result: 'signed',
      sent: ALL_SENT,
      busy: [true, false],
      reported: 'onCallPrivateKeyVerificationAPI',
      message: CONNECTION_PROBLEM_TEXT,
    },
    {
      name: 'a digest answer without pkcs7',
      // Without pkcs7 there is nothing to sign, so the run fails after the second request and
      // signContract is not sent.
      arrange: () => (routes['POST /ra/getContractDigest'] = { status: 200, data: { hashToSign: 'h' } }),
      result: 'failed',
      sent: ['/users/verifySignature', '/ra/getContractDigest'],
      busy: [true, false],
      reported: 'onSignContrat',
      message: texts.error.signContract,
    },
    {
      name: 'an environment without a key tag',
      input: { envName: 'LOCAL' },
      result: 'failed',
      sent: ['/users/verifySignature', '/ra/getContractDigest'],
      busy: [true, false],
      reported: 'onSignContrat',
    },
    {
      name: 'the server refuses the signature',
      // The server's own Persian text reaches the outcome in place of the general signing text.
      arrange: () => (routes['POST /ra/signContract'] = { status: 400, data: { errorCode: 4006, message: 'bad', persianMessage: 'امضا معتبر نیست' } }),
      result: 'failed',
      sent: ALL_SENT,
      busy: [true, false],
      reported: 'onSignContrat',
      message: 'امضا معتبر نیست',
    },
  ])('$name: $result', async ({ arrange, input, result, sent, busy, reported, message }) => {
    // Must come before start, which begins the run at once.
    arrange?.();
    const run = start(input);
    const outcome = await run.outcome;
    expect(outcome.result).toBe(result);
    expect(paths()).toEqual(sent);
    expect(run.busy).toEqual(busy);
    // For a signed outcome `message` is the key check's notice, and a row without one expects no
    // notice. For other outcomes it is the text carried by the failure, with the general signing
    // text as default.
    if (outcome.result === 'signed') expect(run.keyCheckNotices).toEqual(message === undefined ? [] : [message]);
    else if ('message' in outcome) expect(outcome.message).toBe(message ?? texts.error.signContract);
    if (reported) expect(errors[reported]).toHaveBeenCalledTimes(1);
    expect(events.onSignContrat).toHaveBeenCalledTimes(result === 'signed' ? 1 : 0);
    // A missing or unissued certificate is found before the user is prompted; the other rows
    // prompt exactly once, even when they fail later.
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual(result === 'noCertificate' ? [] : [texts.signingContract]);
  });

  it('signs the prepared bytes with the device key; a wet signature sends its image with them', async () => {
    await start({ signatureImage: IMAGE }).outcome;
    expect(network.sent('POST', '/ra/getContractDigest')[0].body).toEqual({ contractId: 31, requestId: 41, signatureImageBase64: IMAGE });
    const body = network.sent('POST', '/ra/signContract')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ requestId: 41, contractId: 31, hashToSign: 'hash-1', digitalSignature: IMAGE, signatureImageBase64: IMAGE });
    // The key pair is new for each test, so the signature is verified with the stored key rather
    // than compared with a fixed value.
    expect(await fakeKeyStore.verify(KEY_TAG, body.signedData as string, { base64: PKCS7 })).toBe(true);
  });
});

describe('one signing per contract', () => {
  // A second start while one runs: from another screen (the same plain path) or from the
  // wet-signature screen; neither screen's own busy flag sees the other's run.
  it.each([
    { name: 'another plain signature', second: {} },
    { name: 'a wet signature', second: { signatureImage: IMAGE } },
  ])('a second start for the same contract while one runs is refused: $name', async ({ second }) => {
    const first = start();
    // Started without awaiting the first run, so the two overlap.
    const again = start(second);
    expect((await again.outcome).result).toBe('busy');
    expect((await first.outcome).result).toBe('signed');
    // One prompt for two starts: the refused run ends before it asks the user, and it leaves its
    // own busy flag untouched.
    expect(fakeBiometrics.prompts).toHaveLength(1);
    expect(network.sent('POST', '/ra/getContractDigest')).toHaveLength(1);
    expect(network.sent('POST', '/ra/signContract')).toHaveLength(1);
    expect(again.busy).toEqual([]);
  });

  it('another contract signs at the same time; once a run has ended (even failed) the contract signs again', async () => {
    // One cancel is queued, and the run started first takes it: contract 31 fails while 32 signs.
    // The last start finds no cancel left and shows that the failed run released contract 31.
    fakeBiometrics.queueCancel();
    const [first, other] = [start(), start({ contractId: 32 })];
    expect([(await first.outcome).result, (await other.outcome).result]).toEqual(['biometricFailed', 'signed']);
    expect((await start().outcome).result).toBe('signed');
  });

  it('a rejection is refused while the contract is being signed', async () => {
    const signing = start();
    // Signing and rejecting share the one-per-contract rule, so the rejection is refused before it
    // sends anything.
    expect(await rejectDocument(contractOf(31))).toEqual({ result: 'busy' });
    expect((await signing.outcome).result).toBe('signed');
    expect(network.sent('POST', '/contracts/31/reject')).toHaveLength(0);
  });
});

describe('rejectDocument: each outcome', () => {
  it.each<{ name: string; arrange?: () => void; result: string; sent: string[]; reported?: keyof typeof errors; message?: string }>([
    { name: 'rejected', result: 'rejected', sent: ['/contracts/31/reject'] },
    {
      name: 'the prompt is cancelled',
      arrange: () => fakeBiometrics.queueCancel(),
      result: 'biometricFailed',
      sent: [],
      reported: 'onBiometricAuthentication',
      message: texts.error.biometricAuthentication,
    },
    {
      name: 'the server refuses',
      // The empty body carries no Persian text, so the outcome falls back to the general rejection
      // text.
      arrange: () => (routes['POST /contracts/31/reject'] = { status: 500, data: {} }),
      result: 'failed',
      sent: ['/contracts/31/reject'],
      reported: 'onRejectContract',
      message: texts.error.contractRejection,
    },
  ])('$name', async ({ arrange, result, sent, reported, message }) => {
    arrange?.();
    const outcome = await rejectDocument(contractOf(31));
    expect(outcome.result).toBe(result);
    // A successful rejection has no message field, which reads as undefined here and matches the
    // row that leaves `message` out.
    expect('message' in outcome ? outcome.message : undefined).toBe(message);
    expect(paths()).toEqual(sent);
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual([texts.rejectingContract]);
    if (reported) expect(errors[reported]).toHaveBeenCalledTimes(1);
    expect(events.onRejectContract).toHaveBeenCalledTimes(result === 'rejected' ? 1 : 0);
  });

  it('a second rejection of the same contract while one runs is refused', async () => {
    // Left pending on purpose; awaiting it here would end the first rejection before the second
    // one starts.
    const first = rejectDocument(contractOf(31));
    expect(await rejectDocument(contractOf(31))).toEqual({ result: 'busy' });
    expect((await first).result).toBe('rejected');
    expect(network.sent('POST', '/contracts/31/reject')).toHaveLength(1);
  });
});
