/*
 * Tests the helpers around a certificate request: whether one is under way, what is kept of it,
 * and whether the device's private key belongs to it. The last check is followed from end to end:
 * the stored environment and a user's number give a key tag, random text is signed under that tag
 * by the fake key store, and a mock network records what is sent. The key store and settings are
 * reset before each test, so each test has to set the environment and create the key it relies on.
 */
import { fakeKeyStore, resetPlatformFakes } from '../../test/fakes';
import { installMockAdapter } from '../../test/http/mockAdapter';
import { setEnvName } from '../services/storage';
import { certificateHelpers } from './certificateHelpers';
import { generateKeyPair, getKeyPairAlgorithm, sign } from './keyStore';

/**
 * The helpers are called detached from their object, so they must not depend on `this`.
 */
const { userHasOngoingRequest, extractCertificateRequest, getPrivateKeyVerificationData, doesPrivateKeyMatchCertificatePublicKey } =
  certificateHelpers;

beforeEach(() => resetPlatformFakes());

describe('userHasOngoingRequest', () => {
  // Matching is by exact, case-sensitive status. A missing status, null or undefined means no
  // ongoing request instead of an error.
  it.each([
    [{ status: 'WAIT_FOR_PAYMENT' }, true],
    [{ status: 'WAIT_FOR_ORVIL' }, true],
    [{ status: 'READY_FOR_ISSUE' }, true],
    [{ status: 'ISSUED' }, false],
    [{ status: 'WAIT_FOR_ENABALE_ISSUE' }, false],
    [{ status: 'wait_for_payment' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%p -> %p', (request, expected) => {
    expect(userHasOngoingRequest(request)).toBe(expected);
  });
});

// registrationType is filled from the profile's certificateLevel, the one field that changes its
// name on the way.
it('extractCertificateRequest takes id and status from the answer and the rest from the profile', () => {
  expect(
    extractCertificateRequest(
      { id: 42, status: 'WAIT_FOR_PAYMENT' },
      { title: 'گواهی پایه', caType: 'CA1', raType: 'RA1', certificateLevel: 'BRONZE' },
    ),
  ).toEqual({ id: 42, status: 'WAIT_FOR_PAYMENT', caType: 'CA1', raType: 'RA1', title: 'گواهی پایه', registrationType: 'BRONZE' });
});

describe('getPrivateKeyVerificationData', () => {
  // The prefix is not simply the environment's name: PROD gives STAGE and STAGE gives STAGE0. Keys
  // are found by this exact tag, so a change to a prefix or to the _v2 ending would leave keys
  // already on devices out of reach. The number stays a string, which keeps its leading zeros.
  it.each([
    ['PROD', 'STAGE_0012345678_v2'],
    ['STAGE', 'STAGE0_0012345678_v2'],
    ['DEV', 'DEV_0012345678_v2'],
  ])('builds the %s tag from the stored environment and a fresh random text', async (env, tag) => {
    await setEnvName(env);
    const first = await getPrivateKeyVerificationData('0012345678');
    const second = await getPrivateKeyVerificationData('0012345678');
    expect(first.privateKeyTag).toBe(tag);
    expect(first.dataToSign).toMatch(/^[a-z0-9]{10,}$/);
    expect(second.dataToSign).not.toBe(first.dataToSign);
  });
});

describe('doesPrivateKeyMatchCertificatePublicKey', () => {
  let network: ReturnType<typeof installMockAdapter>;
  beforeEach(() => {
    network = installMockAdapter();
  });
  afterEach(() => network.restore());

  // Just the boolean true counts as a match; the string 'true', the number 1 and an empty or null
  // answer all count as no match.
  it.each([
    [{ result: true }, true],
    [{ result: 'true' }, false],
    [{ result: false }, false],
    [{ result: 1 }, false],
    [{}, false],
    [null, false],
  ])('answer %p -> %p', async (data, expected) => {
    network.answerWith({ status: 200, data });
    await expect(doesPrivateKeyMatchCertificatePublicKey(7, 'abc', 'c2ln', 'rsa')).resolves.toBe(expected);
  });

  // A server error is passed on to the caller, so it cannot be mistaken for a key that does not
  // match.
  it('lets a failed call fail', async () => {
    network.answerWith({ status: 500, data: { errorCode: 1, message: 'x', persianMessage: 'خطا' } });
    await expect(doesPrivateKeyMatchCertificatePublicKey(7, 'abc', 'c2ln', 'rsa')).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('sends the key check as the device made it: random text signed under the tag, unchanged', async () => {
    // The environment comes first because the tag is built from it; the key is then generated and
    // used under that same tag.
    await setEnvName('PROD');
    const { privateKeyTag, dataToSign } = await getPrivateKeyVerificationData('0012345678');
    await generateKeyPair(privateKeyTag!, 2048);
    const signature = await sign(dataToSign, privateKeyTag!);
    network.answerWith({ status: 200, data: { result: true } });
    await doesPrivateKeyMatchCertificatePublicKey(9, dataToSign, signature, getKeyPairAlgorithm());
    const [request] = network.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/users\/verifySignature$/);
    expect(request.body).toEqual({ requestId: 9, originalData: dataToSign, signedData: signature, keyPairAlgorithm: getKeyPairAlgorithm() });
    // Verifying against the stored key shows that the signature covers exactly the text sent as
    // originalData.
    await expect(fakeKeyStore.verify(privateKeyTag!, signature, { text: dataToSign })).resolves.toBe(true);
  });

  // The tag is the same as in the test before, so this relies on the reset having removed the key
  // generated there.
  it('a key missing from the device makes the verification signature fail', async () => {
    await setEnvName('PROD');
    const { privateKeyTag, dataToSign } = await getPrivateKeyVerificationData('0012345678');
    await expect(sign(dataToSign, privateKeyTag!)).rejects.toThrow();
  });
});
