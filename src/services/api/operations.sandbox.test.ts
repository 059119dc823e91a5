// The app's server operations against the real sandbox server: a user signs in, applies for a
// certificate, pays, passes the identity check, has the certificate issued from a CSR made by the
// device key store, signs, rejects and uploads documents, revokes, changes the phone number and
// logs out. Requests go through the app's own HTTP client on fetch (in the web project a fetch on
// jsdom's XMLHttpRequest, as React Native's fetch is made).
import { Platform } from 'react-native';
import { nodeRequest, startSandboxServer, type NodeAnswer as Answer, type SandboxServer } from '../../../test/sandboxServer';
import { resetPlatformFakes } from '../../../test/fakes';
import { installXhrFetchWhereMissing } from '../../../test/http/xhrFetch';
import { generateCSR, generateKeyPair, getKeyPairAlgorithm, getPrivateKeyTag, sign, signBase64 } from '../../crypto';
import {
  extractBackendErrorData,
  getHttpClientAuthorizationHeaderValue,
  getPersianMsg,
  setHttpClientAuthorizationToken,
  setHttpClientBaseUrl,
  unsetHttpClientAuthorizationToken,
} from '../http';
import {
  createContract,
  extractCertificateCost,
  extractPaymentData,
  generateSignedPDF,
  getAuthenticationData,
  getCAProfiles,
  getCertificateRequests,
  getConfig,
  getContractHash,
  getContracts,
  getCreateContractRequestData,
  getPaymentUrl,
  getPushNotificationRegistrationData,
  getSignedContractUrl,
  getStaticFileID,
  getUnsignedContractUrl,
  getUploadFileData,
  getUserInfoForCSR,
  isUserADeveloper,
  issueCertificate,
  logIn,
  logout,
  register,
  registerDeviceForPushNotification,
  rejectContract,
  requestOTP,
  requestOTPToChangePhoneNumber,
  revokeCertificate,
  transformDigest,
  transformRegisterData,
  uploadFile,
  verifyDiscountCode,
  verifyOTPToChangePhoneNumber,
  verifySignature,
  type CAProfile,
  type Contract,
} from './index';


/**
 * Stays undefined until the server is up, which is why the cleanup stops it with `?.`.
 */
let sandbox: SandboxServer | undefined;
let origin = '';
/**
 * Does nothing until the setup stores the real undo function, so the cleanup can call it even when
 * the setup failed early.
 */
let removeFetch = () => undefined as void;

/**
 * Drives the sandbox from outside the app, to prepare data or to look at what the server stored.
 * It bypasses the app's HTTP client, so it neither carries the session token nor depends on the
 * base URL under test. An answer other than 200 throws at once, so a failed preparation isn't
 * mistaken for a fault of the step that follows it.
 */
async function admin(method: string, route: string, body?: unknown): Promise<any> {
  const answer = await nodeRequest(`${origin}/sandbox/api${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`admin ${method} ${route}: ${answer.status} ${answer.body.toString()}`);
  return answer.json();
}

const smsCode = async (phoneNumber: string): Promise<string> =>
  (await admin('GET', `/sms?phoneNumber=${phoneNumber}`)).code;

/** A file link fetched as the PDF viewer and the downloader fetch it: with the session's header. */
async function fetchWithSession(url: string | undefined): Promise<Answer> {
  // The address helpers may give undefined, so that case fails here with a clear message.
  if (!url) throw new Error('no address');
  return nodeRequest(url, { headers: { Authorization: getHttpClientAuthorizationHeaderValue() ?? '' } });
}

/** The failure of a call that must fail. */
async function failureOf(call: Promise<unknown>): Promise<any> {
  // Hands the error back as a value, so a test can look at its status and its text.
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error('the call succeeded');
}

/** The app link the stand-in pages send the browser back to (directly or through the web return page). */
function appLinkOf(location: string): string {
  // A direct app link is returned as it is; otherwise the link sits in the `url` parameter of a
  // web page's address, and searchParams decodes it. With no such parameter the result is "",
  // which extractPaymentData then refuses for having no query.
  if (location.startsWith('quillory://')) return location;
  return new URL(location).searchParams.get('url') ?? '';
}

const NATIONAL_CODE = '0012345679';
const PHONE = '09121234567';
const NEW_PHONE = '09351234567';
// A 1x1 PNG as the drawing pad gives it, with a data-URL head.
const PAD_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * One tag for the whole suite: the key pair made under it in the issuing test is the one the later
 * signing tests use.
 */
const KEY_TAG = getPrivateKeyTag('PROD', NATIONAL_CODE)!;

/**
 * On the other platforms the suite is reported as skipped, not as failed.
 */
const onWeb = Platform.OS === 'web' ? describe : describe.skip;

onWeb('server operations against the sandbox', () => {
  beforeAll(async () => {
    // Fetch has to be in place before the first operation runs; the returned function is kept to
    // take it away again.
    removeFetch = installXhrFetchWhereMissing();
    sandbox = await startSandboxServer();
    origin = sandbox.origin;
    // Needs the origin, which is known once the server has started. The operations use this base
    // URL from here on.
    setHttpClientBaseUrl(`${origin}/api/v1`);
    resetPlatformFakes();
  }, 60000);

  afterAll(() => {
    // The token lives in the shared HTTP client and is still set after the logout test, so it is
    // cleared here.
    unsetHttpClientAuthorizationToken();
    removeFetch();
    sandbox?.stop();
  });

  // One user's whole road, in order: each step relies on the state the steps before left.
  const state: {
    /**
     * Filled at sign-in; together with a signed file's id it forms the address of a signed PDF.
     */
    validFileLink: string;
    requestId: number;
    deviceId: string | number;
    /**
     * The two contracts come from the listing test: one is signed later, the other rejected.
     */
    toSign: Contract;
    toReject: Contract;
    /**
     * The bytes of the unsigned PDF, used again as the content of the upload.
     */
    pdf: Buffer;
    /**
     * Kept so that the same application can be sent a second time after the revocation.
     */
    registration: ReturnType<typeof transformRegisterData>;
  } = {} as never;

  it('reads the configuration with costs, release data and emergency messages', async () => {
    // No token has been set yet, so this also shows that the configuration can be read before
    // sign-in.
    const config = await getConfig();
    expect(config.data.emergencyMessage.system).toMatchObject({ isActive: false, message: '' });
    expect(Object.keys(config.data.emergencyMessage).sort()).toEqual(['certificates', 'contracts', 'system']);
    for (const platform of ['android', 'ios'] as const) {
      expect(config.data.versioning[platform]).toMatchObject({ lastAppRelease: '3.5.1', minimumReleaseToUpdate: '3.0.0' });
      expect(config.data.versioning[platform].url).toMatch(/^http:\/\/.+\/pages\/download$/);
    }
    // The total is the sum of the other two, 1500000 + 500000. The voucher test below starts from
    // the same 2000000.
    expect(extractCertificateCost(config)).toEqual({ total: 2000000, issuance: 1500000, subscription: 500000 });
  });

  it('answers a developer code request with 409 and the server error body', async () => {
    // Puts the user on the developer list, which the next test empties again.
    await admin('PUT', '/developers', { nationalCodes: [NATIONAL_CODE] });
    const error = await failureOf(
      requestOTP({ nationalCode: NATIONAL_CODE, phoneNumber: PHONE, letClientKnowIfShouldShowServer: true }),
    );
    expect(isUserADeveloper(error)).toBe(true);
    // Compares the whole body: the server's error form has exactly these three fields.
    expect(error.response.data).toEqual({
      errorCode: expect.any(Number),
      message: expect.any(String),
      persianMessage: 'لطفا محیط سرور را انتخاب کنید',
    });
    // The server's own Persian text wins over the fallback given by the caller.
    expect(getPersianMsg(error, 'fallback')).toBe('لطفا محیط سرور را انتخاب کنید');
  });

  it('signs in with the code sent by SMS', async () => {
    // With the list empty, the same national code is treated as an ordinary user and gets a code
    // instead of the 409.
    await admin('PUT', '/developers', { nationalCodes: [] });
    await requestOTP({ nationalCode: NATIONAL_CODE, phoneNumber: PHONE, letClientKnowIfShouldShowServer: false });
    // Letters can't match a numeric code, so this attempt fails whatever was sent.
    const wrong = await failureOf(logIn({ phoneNumber: PHONE, otp: 'xxxx' }));
    expect(wrong.response.status).toBe(400);
    // The number is called `errorCode` in the server's body and `code` in the extracted data.
    expect(extractBackendErrorData(wrong)).toEqual({ code: expect.any(Number), message: expect.any(String) });

    // No new code was requested after the wrong attempt, so one failure must leave the sent code
    // usable.
    const session = await logIn({ phoneNumber: PHONE, otp: await smsCode(PHONE) });
    expect(session).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      validFileLink: expect.any(String),
      userInfo: { nationalCode: NATIONAL_CODE, phoneNumber: PHONE },
    });
    // The calls that follow depend on this token; the server answers 401 to protected requests
    // without it.
    setHttpClientAuthorizationToken(session.accessToken);
    state.validFileLink = session.validFileLink;
  });

  it('registers the device for push messages', async () => {
    const answer = await registerDeviceForPushNotification(getPushNotificationRegistrationData('push-token-1'));
    expect(answer.id).toBeDefined();
    // The logout test needs this id to have the device forgotten.
    state.deviceId = answer.id;
    const devices = (await admin('GET', '/devices')).items;
    // The list must hold this one device and no other, tied to the signed-in user.
    expect(devices).toEqual([
      expect.objectContaining({ os: Platform.OS, brand: 'TestBrand', registrationToken: 'push-token-1', nationalCode: NATIONAL_CODE }),
    ]);
  });

  it('lists active profiles and registers an application with every field mapped to its server key', async () => {
    const profiles = await getCAProfiles();
    expect(profiles.length).toBeGreaterThan(0);
    // `isActive` isn't part of the CAProfile type, so the cast adds it for this check.
    expect(profiles.every((p) => (p as CAProfile & { isActive: boolean }).isActive)).toBe(true);
    // Picks a profile that asks for a birth date, one of the labels whose server key differs, so
    // that the mapping is really put to use.
    const profile = profiles.find((p) => p.requiredRegisterInfo.some((f) => f.label === 'birthDate'))!;
    expect(profile).toMatchObject({ title: expect.any(String), caType: expect.any(String), raType: expect.any(String), certificateLevel: expect.any(String) });
    expect(profile.requiredRegisterInfo[0]).toEqual(expect.objectContaining({ label: expect.any(String), isRequired: expect.any(Boolean) }));

    // The two phone values differ on purpose of the check below: `phoneNumber` must arrive as
    // "Tel" and `mobile` as "Mobile", and a mix-up would show.
    const values: Record<string, string> = {
      faFirstName: 'علی',
      faLastName: 'رضایی',
      enFirstName: 'Ali',
      enLastName: 'Rezaei',
      birthDate: '1990-05-01',
      provinceName: 'تهران',
      city: 'تهران',
      postalCode: '1234567890',
      phoneNumber: '02112345678',
      nationalCode: NATIONAL_CODE,
      mobile: PHONE,
    };
    // Values without a required field in the chosen profile are not sent.
    const fields = profile.requiredRegisterInfo.filter((f) => f.isRequired);
    state.registration = transformRegisterData(profile, fields, values);
    const created = await register(state.registration);
    expect(created).toMatchObject({ id: expect.any(Number), status: 'WAIT_FOR_PAYMENT', title: profile.title });
    // Reads the application back through the admin side, since the answer to `register` doesn't
    // prove under which keys the fields were stored.
    const stored = (await admin('GET', '/certificate-requests')).items.find((q: { id: number }) => q.id === created.id);
    expect(stored.registerInfo).toMatchObject({ BirthDate: '1990-05-01', Tel: '02112345678', PostalCode: '1234567890', NationalCode: NATIONAL_CODE, Mobile: PHONE });

    const requests = await getCertificateRequests();
    expect(requests[0]).toMatchObject({ id: created.id, status: 'WAIT_FOR_PAYMENT', keySize: expect.any(Number) });
    state.requestId = created.id as number;

    // A second application is refused while the first is in progress. It is a 409 as well, so
    // isUserADeveloper would give true for this error: that helper fits the code request and
    // nothing else.
    const again = await failureOf(register(transformRegisterData(profile, fields, values)));
    expect(again.response.status).toBe(409);
    expect(getPersianMsg(again)).toBe('شما یک درخواست گواهی در جریان یا یک گواهی معتبر دارید');
  });

  it('checks a voucher, pays on the stand-in page and reads the return link', async () => {
    // 20 percent of 2000000 is 400000, which leaves 1600000 to pay.
    expect(await verifyDiscountCode('OFF20')).toMatchObject({ difference: 400000, newAmount: 1600000 });
    // The slashes and dots must be escaped in the request path. Unescaped, the address could
    // resolve to another route, and the voucher text expected below would not come back.
    const unknown = await failureOf(verifyDiscountCode('NOPE/../x'));
    expect(unknown.response.status).toBe(404);
    expect(getPersianMsg(unknown)).toBe('کد تخفیف معتبر نیست');

    const { paymentUrl } = await getPaymentUrl({ requestId: state.requestId, voucherCode: 'OFF20' });
    const pageAnswer = await nodeRequest(paymentUrl);
    // The page shows the reduced amount, 1600000 in Persian digits, so the voucher was applied to
    // the payment and not just checked.
    expect(pageAnswer.body.toString()).toContain('۱٬۶۰۰٬۰۰۰');
    const paid = await nodeRequest(paymentUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    });
    // The redirect is not followed, because its location header is what carries the return link.
    expect(paid.status).toBe(303);
    const { state: paymentState, trackingCode } = extractPaymentData(appLinkOf(String(paid.headers.location)));
    expect(paymentState).toBe('paid');
    expect(trackingCode).toMatch(/^\d+$/);
    // The payment moves the request on from "WAIT_FOR_PAYMENT"; the identity check comes next.
    expect((await getCertificateRequests())[0].status).toBe('WAIT_FOR_ORVIL');
  });

  it('gives the identity link and, once approved, lets the request be issued', async () => {
    const pending = await getAuthenticationData({ requestId: state.requestId });
    expect(pending).toEqual({ status: 'PENDING', authorizationLink: expect.stringMatching(/^http:\/\//) });
    expect((await nodeRequest(pending.authorizationLink)).status).toBe(200);
    // Takes the place of the user completing the identity page. Without it the request would not
    // become ready for issue.
    await admin('POST', `/identity/${state.requestId}/approve`);
    expect(await getAuthenticationData({ requestId: state.requestId })).toMatchObject({ status: 'APPROVED' });
    expect((await getCertificateRequests())[0].status).toBe('READY_FOR_ISSUE');
  });

  it('issues the certificate for a CSR of the device key and proves the key matches it', async () => {
    const info = await getUserInfoForCSR(state.requestId);
    expect(info).toMatchObject({ serialNumber: NATIONAL_CODE, commonName: 'Ali Rezaei', givenName: 'Ali', surname: 'Rezaei', country: 'IR' });
    // These fields must be present, whatever their value.
    for (const field of ['organization', 'state', 'locality', 'telephoneNumber', 'emailAddress'] as const) {
      expect(info).toHaveProperty(field);
    }
    // The key size is set by the certificate request, so it is read before the key pair is
    // generated.
    const { keySize } = (await getCertificateRequests())[0];
    const { publicKey } = await generateKeyPair(KEY_TAG, keySize);
    // The key pair must already exist under this tag, because the CSR is made with it.
    const csr = await generateCSR(info, KEY_TAG);
    // The CSR goes out as one bare line, without PEM head and foot lines or line breaks.
    expect(csr).not.toMatch(/-----|\n/);
    const issued = await issueCertificate({ csr, publicKey, requestId: state.requestId });
    expect(issued.status).toBe(200);

    const [request] = await getCertificateRequests();
    expect(request.status).toBe('ISSUED');
    // The date-time form the app reads them in: "MM/DD/YYYY HH:mm:ss".
    const dateTime = expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(request.certInfo?.validity).toEqual({ createdAt: dateTime, expiresAt: dateTime });

    const text = 'random text 8f3a';
    // The server is given the same original text each time and just the signature changes. A
    // signature over another text must give a false result in a normal answer, not a failed call.
    const check = (signedData: string) =>
      verifySignature({ requestId: state.requestId, originalData: text, signedData, keyPairAlgorithm: getKeyPairAlgorithm() });
    expect((await check(await sign(text, KEY_TAG))).result).toBe(true);
    expect((await check(await sign('other text', KEY_TAG))).result).toBe(false);
  });

  it('lists the contracts given to the user and serves the unsigned PDF with the session header', async () => {
    // The order of these two calls matters: the list puts the newest first, so the second contract
    // leads it.
    await admin('POST', '/contracts', { title: 'قرارداد اول', signers: [{ nationalCode: NATIONAL_CODE }] });
    await admin('POST', '/contracts', { title: 'قرارداد دوم', signers: [{ nationalCode: NATIONAL_CODE }] });
    const page = await getContracts({ begin: 0 });
    expect(page.result.map((c) => c.title)).toEqual(['قرارداد دوم', 'قرارداد اول']);
    // `begin` is an offset into that list: 1 skips the newest contract and leaves the older one.
    expect((await getContracts({ begin: 1 })).result.map((c) => c.title)).toEqual(['قرارداد اول']);
    expect((await getContracts()).result).toHaveLength(2);
    // Named by order of creation, hence `second` before `first`.
    const [second, first] = page.result;
    expect(first).toMatchObject({
      id: expect.any(Number),
      status: 'readyForSign',
      changedDate: expect.any(Number),
      isElectronicSignatureRequired: false,
      collaborator: [expect.objectContaining({ nationalCode: NATIONAL_CODE, status: 'readyForSign' })],
    });
    state.toSign = first;
    state.toReject = second;

    const pdf = await fetchWithSession(getUnsignedContractUrl(first.id));
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.subarray(0, 5).toString()).toBe('%PDF-');
    state.pdf = pdf.body;
    // The same address without the session header must be refused, so a viewer or downloader has
    // to send it.
    const withoutSession = await nodeRequest(getUnsignedContractUrl(first.id)!);
    expect(withoutSession.status).toBe(401);
  });

  it('signs a contract with the device key and serves the signed PDF by its file link', async () => {
    // `pkcs7` is what the device key signs; `hashToSign` is handed back unchanged with the
    // signature.
    const { pkcs7, hashToSign } = await getContractHash({ contractId: state.toSign.id, requestId: state.requestId });
    // The signature is sent as one line, so any line breaks in the encoded text are removed first.
    const signature = transformDigest(await signBase64(pkcs7, KEY_TAG));
    await generateSignedPDF({ signedData: signature, requestId: state.requestId, contractId: state.toSign.id, hashToSign });

    // Listed afresh, because the id of the signed file appears on the collaborator entry after
    // signing.
    const signed = (await getContracts({ begin: 0 })).result.find((c) => c.id === state.toSign.id)!;
    expect(signed.status).toBe('accept');
    const { signedFileId } = signed.collaborator[0];
    expect(signedFileId).toEqual(expect.any(String));
    const file = await fetchWithSession(getSignedContractUrl(state.validFileLink, signedFileId!));
    expect(file.status).toBe(200);
    expect(file.body.subarray(0, 5).toString()).toBe('%PDF-');
    // "/ByteRange" is the PDF entry that names the bytes a signature covers, so it tells a signed
    // file from a plain one. Latin-1 turns each byte into one character, which makes binary
    // content searchable.
    expect(file.body.toString('latin1')).toContain('/ByteRange');
    // A valid session isn't enough: with a wrong link the file is not found.
    expect((await fetchWithSession(getSignedContractUrl('wrong-link', signedFileId!))).status).toBe(404);

    // Sends the finished signature once more; a contract that is already signed must not accept it
    // again.
    const reused = await failureOf(
      generateSignedPDF({ signedData: signature, requestId: state.requestId, contractId: state.toSign.id, hashToSign }),
    );
    expect(reused.response.status).toBe(400);
    // Any Persian letter will do here: the point is that the user gets a readable text, not its
    // exact wording.
    expect(getPersianMsg(reused)).toEqual(expect.stringMatching(/[آ-ی]/));
  });

  it('signs a contract that asks for a hand-drawn signature, the image sent with the digest and the signature', async () => {
    const { id } = await admin('POST', '/contracts', {
      title: 'قرارداد با امضای دستی',
      signers: [{ nationalCode: NATIONAL_CODE }],
      isElectronicSignatureRequired: true,
    });
    const listed = (await getContracts({ begin: 0 })).result.find((c) => c.id === id)!;
    expect(listed.isElectronicSignatureRequired).toBe(true);
    // The image is demanded at the digest step, before anything is signed.
    const withoutImage = await failureOf(getContractHash({ contractId: id, requestId: state.requestId }));
    expect(withoutImage.response.status).toBe(400);

    // The same image has to go along twice, here with the digest request and below with the
    // signature.
    const { pkcs7, hashToSign } = await getContractHash({ contractId: id, requestId: state.requestId, signatureImageBase64: PAD_IMAGE });
    const signedData = transformDigest(await signBase64(pkcs7, KEY_TAG));
    await generateSignedPDF({
      signedData,
      requestId: state.requestId,
      contractId: id,
      hashToSign,
      digitalSignature: PAD_IMAGE,
      signatureImageBase64: PAD_IMAGE,
    });
    expect((await getContracts({ begin: 0 })).result.find((c) => c.id === id)!.status).toBe('accept');
  });

  it('rejects a contract', async () => {
    const answer = await rejectContract(state.toReject.id);
    // This call gives the whole response with its status, while getContracts gives the body.
    expect(answer.status).toBe(200);
    const rejected = (await getContracts({ begin: 0 })).result.find((c) => c.id === state.toReject.id)!;
    expect(rejected.status).toBe('reject');
    // A rejected contract can't be rejected a second time.
    expect((await failureOf(rejectContract(state.toReject.id))).response.status).toBe(400);
  });

  it('uploads a PDF as multipart form data and sends it as a new contract', async () => {
    // A File takes the branch of getUploadFileData that appends it as it is, with no conversion
    // for the platform.
    const file = new File([new Uint8Array(state.pdf)], 'doc.pdf', { type: 'application/pdf' });
    const uploaded = await uploadFile(getUploadFileData(file, 'سند بارگذاری‌شده'));
    // The upload just stores the file; its id is what links it to the contract created next.
    const staticFileId = getStaticFileID(uploaded);
    expect(staticFileId).toEqual(expect.any(String));

    const answer = await createContract(getCreateContractRequestData('سند بارگذاری‌شده', staticFileId, false, NATIONAL_CODE));
    expect(answer.status).toBe(200);
    // The newest contract leads the list, so the first entry is the one just created.
    const listed = (await getContracts({ begin: 0 })).result[0];
    expect(listed).toMatchObject({ title: 'سند بارگذاری‌شده', status: 'readyForSign', isElectronicSignatureRequired: false });

    // The content and the type both say plain text, and the server has to refuse it with its usual
    // error body.
    const notPdf = new File([new TextEncoder().encode('hello')], 'a.txt', { type: 'text/plain' });
    const refused = await failureOf(uploadFile(getUploadFileData(notPdf, 'x')));
    expect(refused.response.status).toBe(400);
    expect(typeof refused.response.data.errorCode).toBe('number');
  });

  it('revokes the certificate', async () => {
    const answer = await revokeCertificate({ requestId: state.requestId });
    expect(answer.status).toBe(200);
    expect((await getCertificateRequests())[0].status).toBe('REVOKED');

    // A new application after revocation is the current one: the first of the list.
    const again = await register(state.registration);
    // The same data was refused with a 409 while the first application was in progress; after the
    // revocation it is accepted.
    const requests = await getCertificateRequests();
    // The revoked request stays in the list behind the new one, so code that reads the first entry
    // gets the current application.
    expect(requests.map((q) => [q.id, q.status])).toEqual([
      [again.id, 'WAIT_FOR_PAYMENT'],
      [state.requestId, 'REVOKED'],
    ]);
  });

  it('changes the phone number with the code sent to the new number', async () => {
    await requestOTPToChangePhoneNumber({ phoneNumber: NEW_PHONE });
    // The code is looked up under the new number, which shows that it wasn't sent to the old one.
    const code = await smsCode(NEW_PHONE);
    // The code is a number in this request, whereas `logIn` takes it as text.
    const answer = await verifyOTPToChangePhoneNumber({ otpCode: Number(code), phoneNumber: NEW_PHONE });
    expect(answer.status).toBe(200);
    expect(answer.data.userInfo).toEqual({ nationalCode: NATIONAL_CODE, phoneNumber: NEW_PHONE });
  });

  it('logs out: the device is forgotten and the token answers 401 in the server error form', async () => {
    await logout({ deviceId: state.deviceId });
    expect((await admin('GET', '/devices')).items).toEqual([]);
    // The client still holds the old token and sends it, so the 401 shows that the server itself
    // ended the session.
    const error = await failureOf(getCertificateRequests());
    expect(error.response.status).toBe(401);
    expect(error.response.data).toEqual({
      errorCode: expect.any(Number),
      message: expect.any(String),
      persianMessage: 'نشست شما معتبر نیست. لطفا دوباره وارد شوید',
    });
    expect(getPersianMsg(error)).toBe('نشست شما معتبر نیست. لطفا دوباره وارد شوید');
  });
});
