/*
 * Runs the sign-in endpoints of a test server through its API: one-time codes, developer
 * detection, tokens, change of phone number and the answers to malformed bodies. A server is
 * started before each test and closed after it, and the tests count on finding no users, codes or
 * devices of an earlier one. Codes are read back from the admin outbox, so a flow has to run in
 * the order sendOtp, codeOf, login. Time limits are crossed with s.advance instead of waiting,
 * which lets a test stop just before a limit or exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * The tests below need eleven digits starting with 09: the ten-digit "0912345678" and the landline
 * form "02112345678" are both expected to be refused.
 */
const PHONE = '09123456789';
/**
 * Has to be a valid national code, and a string so that its leading zeros survive. The last digit
 * is a check digit: weights 10 down to 2 over the first nine digits sum to 112, 112 mod 11 is 2,
 * and 11 - 2 gives the final 9.
 */
const NC = '0012345679';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * server of the running test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * The flag in the body follows the query: sendOtp() sends false, and a call with "?mobile=true"
 * sends true as well as the query.
 */
const sendOtp = (phoneNumber = PHONE, nationalCode = NC, query = '') =>
  s.api('POST', `/users/sendOtp${query}`, { body: { phoneNumber, nationalCode, letClientKnowIfShouldShowServer: query !== '' } });
/**
 * The cast checks nothing, so call it only after a code was sent to the number; without one the
 * outbox answers 404.
 */
const codeOf = async (phone = PHONE) => (await s.admin('GET', `/sms?phoneNumber=${phone}`)).body.code as string;
/**
 * otp is typed unknown so that tests can pass values that are not a proper code.
 */
const login = (otp: unknown, phoneNumber = PHONE) => s.api('POST', '/users/login', { body: { phoneNumber, otp } });
/**
 * Differs from the given code in all cases and keeps four digits: "0123" gives "0124", and "9999"
 * wraps to 0 and is padded to "0000".
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('sign-in with a one-time code', () => {
  it('sends a four-digit code to the outbox and signs in with it', async () => {
    expect((await sendOtp()).status).toBe(200);
    const sms = await s.admin('GET', `/sms?phoneNumber=${PHONE}`);
    expect(sms.status).toBe(200);
    // The pattern asks for a string, so a code such as 0042 must keep its zeros in the outbox.
    expect(sms.body).toMatchObject({ phoneNumber: PHONE, code: expect.stringMatching(/^\d{4}$/), sentAt: expect.any(Number) });

    const res = await login(sms.body.code);
    expect(res.status).toBe(200);
    // toEqual compares the whole body, so an additional field in the sign-in answer fails here
    // too.
    expect(res.body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      validFileLink: expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/),
      userInfo: { nationalCode: NC, phoneNumber: PHONE },
    });
    expect(res.body.accessToken).not.toBe(res.body.refreshToken);
    // Uses the access token at once to prove that it works; a new user has no requests, hence the
    // empty list.
    const mine = await s.api('GET', '/ra/mineRequests', { token: res.body.accessToken });
    expect(mine.status).toBe(200);
    expect(mine.body).toEqual([]);
  });

  it('keeps the same user (and file link) on a second sign-in', async () => {
    const a = await s.signIn(PHONE, NC);
    // Steps past the 120 s limit on sending codes before the same person signs in again.
    s.advance(121_000);
    const b = await s.signIn(PHONE, NC);
    expect(b.body.validFileLink).toBe(a.body.validFileLink);
    // The file link belongs to the user and stays, while a sign-in hands out a new token.
    expect(b.token).not.toBe(a.token);
  });

  it('answers 404 from the outbox for a number that got no code', async () => {
    const res = await s.admin('GET', '/sms?phoneNumber=09990000000');
    expect(res.status).toBe(404);
  });

  it('refuses a second code within 120 s unless the last was used', async () => {
    await sendOtp();
    // Half way through the window, so the next request has to be refused.
    s.advance(60_000);
    const again = await sendOtp();
    expect(again.status).toBe(429);
    expect(again.body).toMatchObject({ errorCode: expect.any(Number), persianMessage: expect.stringContaining('ثانیه') });
    // Now 121 s after the first code but only 61 s after the refused request, so this also shows
    // that a refusal does not start the window again.
    s.advance(61_000);
    expect((await sendOtp()).status).toBe(200);
    // Used code: a new one may be sent at once.
    expect((await login(await codeOf())).status).toBe(200);
    // No time passes between the login and this request; using the code is what lifts the limit.
    expect((await sendOtp()).status).toBe(200);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has set the server.
  it.each([
    ['wrong code', async () => login('9999x')],
    ['missing otp', async () => s.api('POST', '/users/login', { body: { phoneNumber: PHONE } })],
    ['no code ever sent', async () => login('1234', '09350000000')],
  ])('answers 400 with the error form for %s', async (_name, call) => {
    // Puts a live code on PHONE for all three cases. The third still has none, as it signs in with
    // a different number.
    await sendOtp();
    const res = await call();
    expect(res.status).toBe(400);
    expect(res.body).toEqual(expect.objectContaining({ errorCode: expect.any(Number), message: expect.any(String), persianMessage: expect.any(String) }));
  });

  it('voids a code after 5 wrong tries', async () => {
    await sendOtp();
    const code = await codeOf();
    // Awaited one by one so that the tries are counted in order. The fifth wrong try still gets
    // the plain 400; the effect shows on the sixth call, which carries the right code and fails.
    for (let i = 0; i < 5; i++) expect((await login(wrongCode(code))).status).toBe(400);
    const res = await login(code);
    expect(res.status).toBe(400);
    // The text looked for means "new code", which tells this refusal apart from that of a merely
    // wrong code.
    expect(res.body.persianMessage).toContain('کد جدید');
  });

  it('expires a code after 120 s', async () => {
    await sendOtp();
    const code = await codeOf();
    // Exactly 120 s, not a little more: the code must already be dead when the limit is reached.
    s.advance(120_000);
    const res = await login(code);
    expect(res.status).toBe(400);
    expect(res.body.persianMessage).toContain('منقضی');
  });

  // The first case differs from NC in the check digit alone. The fourth is NC written as a number,
  // which loses its two leading zeros, and must be refused for its type instead of being padded
  // back.
  it.each([
    ['invalid national code', { phoneNumber: PHONE, nationalCode: '0012345678' }],
    ['short mobile', { phoneNumber: '0912345678', nationalCode: NC }],
    ['landline as mobile', { phoneNumber: '02112345678', nationalCode: NC }],
    ['number as national code', { phoneNumber: PHONE, nationalCode: 12345679 }],
    ['missing fields', {}],
  ])('rejects %s', async (_name, body) => {
    const res = await s.api('POST', '/users/sendOtp', { body });
    expect(res.status).toBe(400);
    expect(typeof res.body.errorCode).toBe('number');
    // Looks for a character of the Arabic Unicode block, so an English text in persianMessage
    // would fail.
    expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a number that belongs to another national code', async () => {
    await s.signIn(PHONE, NC);
    // The tie between number and national code is tested from both sides: a known number with
    // another code, then the known code with another number.
    const res = await sendOtp(PHONE, '1111111111');
    expect(res.status).toBe(400);
    const other = await sendOtp('09350000000', NC);
    expect(other.status).toBe(400);
  });
});

describe('developers', () => {
  it('answers 409 only when the query says mobile=true', async () => {
    expect((await s.admin('PUT', '/developers', { nationalCodes: [NC] })).status).toBe(200);
    // Developer status alone does not lead to 409: the last line of the test sends the same person
    // without the query and gets 200.
    const asked = await sendOtp(PHONE, NC, '?mobile=true');
    expect(asked.status).toBe(409);
    expect(asked.body.errorCode).toEqual(expect.any(Number));
    // The 409 answer must not send a code as well, so the outbox stays empty for this number.
    expect((await s.admin('GET', `/sms?phoneNumber=${PHONE}`)).status).toBe(404);
    expect((await sendOtp()).status).toBe(200);
  });

  it('knows developers by phone number, per environment', async () => {
    await s.admin('PUT', '/developers', { phoneNumbers: [PHONE] });
    expect((await sendOtp(PHONE, NC, '?mobile=true')).status).toBe(409);
    // The list was set without naming an environment, and STAGE must not see it: the same number
    // and query get 200 there.
    const stage = await s.api('POST', '/users/sendOtp?mobile=true', { env: 'STAGE', body: { phoneNumber: PHONE, nationalCode: NC } });
    expect(stage.status).toBe(200);
    // Same environment and query with an unlisted number, which shows that the 409 depends on the
    // list.
    expect((await sendOtp('09120000001', '1111111111', '?mobile=true')).status).toBe(200);
  });
});

describe('tokens', () => {
  // Routes that need a signed-in user. The ids and the voucher in the paths need not exist,
  // because the token has to be checked before they are looked up.
  const routes: [string, string][] = [
    ['GET', '/ra/mineRequests'],
    ['GET', '/certificateProfile?os=android&isActive=true'],
    ['POST', '/ra/register'],
    ['GET', '/voucher/OFF20'],
    ['POST', '/ra/startPayment'],
    ['GET', '/orvil/authorizationRequest/1'],
    ['POST', '/devices'],
    ['POST', '/users/logout'],
    ['POST', '/users/sendOTPToVerifyNewPhoneNumber'],
    ['PUT', '/users/changePhoneNumberByOtp'],
  ];

  it.each(routes)('%s %s answers 401 without a valid token', async (method, path) => {
    for (const token of [undefined, 'not-a-token']) {
      // Requests other than GET carry an empty object, so 401 has to win over a complaint about
      // missing fields.
      const res = await s.api(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ errorCode: expect.any(Number), persianMessage: expect.any(String) });
    }
  });

  it('opens the configuration without a token', async () => {
    const res = await s.api('GET', '/ra/app/configs');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      emergencyMessage: { system: { isActive: false }, contracts: { isActive: false }, certificates: { isActive: false } },
      versioning: { android: { lastAppRelease: expect.any(String), minimumReleaseToUpdate: expect.any(String), url: expect.stringMatching(/^http/) }, ios: expect.any(Object), web: expect.any(Object) },
      amount: expect.any(Number),
      certificateAmount: expect.any(Number),
      subscriptionAmount: expect.any(Number),
    });
  });

  it('expires tokens after the token lifetime', async () => {
    const { token } = await s.signIn(PHONE, NC);
    // One minute short of 12 hours (43,140,000 ms), so the token must still work. The next step
    // lands exactly on 12 hours, where it must be refused.
    s.advance(12 * 60 * 60 * 1000 - 60_000);
    expect((await s.api('GET', '/ra/mineRequests', { token })).status).toBe(200);
    s.advance(60_000);
    expect((await s.api('GET', '/ra/mineRequests', { token })).status).toBe(401);
  });

  it('does not accept a token of one environment in another', async () => {
    const { token } = await s.signIn(PHONE, NC, 'DEV');
    // Shows first that the token is good in its own environment, so the 401 from PROD can be put
    // down to the environment.
    expect((await s.api('GET', '/ra/mineRequests', { token, env: 'DEV' })).status).toBe(200);
    expect((await s.api('GET', '/ra/mineRequests', { token, env: 'PROD' })).status).toBe(401);
  });

  it('logout revokes the token and removes the device', async () => {
    const { token } = await s.signIn(PHONE, NC);
    // The device has to be registered before logging out, since logout names it by the id returned
    // here.
    const dev = await s.api('POST', '/devices', { token, body: { os: 'android', brand: 'b', phoneModel: 'm', osVersion: '14', registrationToken: 'push-1' } });
    expect(dev.status).toBe(200);
    expect(dev.body.id).toEqual(expect.any(Number));
    const out = await s.api('POST', '/users/logout', { token, body: { deviceId: dev.body.id } });
    expect(out.status).toBe(200);
    expect((await s.api('GET', '/ra/mineRequests', { token })).status).toBe(401);
    expect((await s.admin('GET', '/devices')).body.items).toEqual([]);
  });

  it('stores only hashes of tokens', async () => {
    const { token, body } = await s.signIn(PHONE, NC);
    // Turns whole rows into one string, so a raw token in any column of the table would be found.
    const dump = JSON.stringify(s.app.sandbox.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(body.refreshToken);
  });
});

describe('change of phone number', () => {
  const NEW = '09350001122';

  it('changes the number only on the right code sent to the new number', async () => {
    const { token } = await s.signIn(PHONE, NC);
    expect((await s.api('POST', '/users/sendOTPToVerifyNewPhoneNumber', { token, body: { phoneNumber: NEW } })).status).toBe(200);
    const code = await codeOf(NEW);
    // Sent as a number, as the correct code is further down, so that the value is the one
    // difference between the two calls.
    const wrong = await s.api('PUT', '/users/changePhoneNumberByOtp', { token, body: { otpCode: Number(wrongCode(code)), phoneNumber: NEW } });
    expect(wrong.status).toBe(400);
    // Reads the table directly to show that a failed try changes nothing. Taking the first row is
    // enough, as one user has signed in so far.
    expect(s.app.sandbox.db.prepare('SELECT phone_number FROM users').get()).toEqual({ phone_number: PHONE });

    // The app sends the code as a number: "0123" arrives as 123.
    const ok = await s.api('PUT', '/users/changePhoneNumberByOtp', { token, body: { otpCode: Number(code), phoneNumber: NEW } });
    expect(ok.status).toBe(200);
    expect(ok.body.userInfo).toEqual({ nationalCode: NC, phoneNumber: NEW });
    // Passes the 120 s window opened by the code just sent to the new number, so that signIn can
    // ask for another one there.
    s.advance(121_000);
    const again = await s.signIn(NEW, NC);
    expect(again.body.userInfo.phoneNumber).toBe(NEW);
  });

  it('refuses a number of another account and a null code', async () => {
    // The number must belong to another account before the change is asked for, otherwise the
    // request would be a valid one.
    await s.signIn(NEW, '1111111111');
    const { token } = await s.signIn(PHONE, NC);
    expect((await s.api('POST', '/users/sendOTPToVerifyNewPhoneNumber', { token, body: { phoneNumber: NEW } })).status).toBe(400);
    // No code was sent to this number in the test, so null must not count as a match for a code
    // that is absent.
    const nul = await s.api('PUT', '/users/changePhoneNumberByOtp', { token, body: { otpCode: null, phoneNumber: '09350009999' } });
    expect(nul.status).toBe(400);
  });

  it("does not accept another user's change code", async () => {
    const a = await s.signIn(PHONE, NC);
    const b = await s.signIn('09120000001', '1111111111');
    await s.api('POST', '/users/sendOTPToVerifyNewPhoneNumber', { token: a.token, body: { phoneNumber: NEW } });
    const code = await codeOf(NEW);
    // Code and number are both right here; the token of the second user is the one thing wrong.
    const res = await s.api('PUT', '/users/changePhoneNumberByOtp', { token: b.token, body: { otpCode: code, phoneNumber: NEW } });
    expect(res.status).toBe(400);
  });
});

describe('malformed sign-in bodies get the answer of the field at fault', () => {
  // Bodies are raw strings so that null and wrong types arrive as written. The rows also fix the
  // order of checks: the second lacks both fields, yet the answer names phoneNumber. A blank
  // string and an otp of true count as missing, while a well-typed national code that fails
  // validation gets 2008 instead of 1001.
  it.each([
    ['/users/sendOtp', 'null', { errorCode: 1001, message: 'The body must be a JSON object', persianMessage: 'داده ارسالی باید یک شیء JSON باشد' }],
    ['/users/sendOtp', '{"phoneNumber":"  "}', { errorCode: 1001, message: 'Missing field phoneNumber', persianMessage: 'شماره موبایل وارد نشده است', field: 'phoneNumber' }],
    ['/users/sendOtp', '{"phoneNumber":912}', { errorCode: 1001, message: 'Field phoneNumber must be a string', persianMessage: 'شماره موبایل نامعتبر است', field: 'phoneNumber' }],
    ['/users/sendOtp', `{"phoneNumber":"${PHONE}","nationalCode":5}`, { errorCode: 1001, message: 'Field nationalCode must be a string', persianMessage: 'کد ملی نامعتبر است', field: 'nationalCode' }],
    ['/users/sendOtp', `{"phoneNumber":"${PHONE}","nationalCode":"123"}`, { errorCode: 2008, message: 'Invalid national code', persianMessage: 'کد ملی نامعتبر است', field: 'nationalCode' }],
    ['/users/login', `{"phoneNumber":"${PHONE}","otp":true}`, { errorCode: 1001, message: 'Missing field otp', persianMessage: 'کد تایید وارد نشده است', field: 'otp' }],
    ['/users/login', `{"nationalCode":"${NC}","otp":"1"}`, { errorCode: 1001, message: 'Missing field phoneNumber', persianMessage: 'شماره موبایل وارد نشده است', field: 'phoneNumber' }],
  ])('%s %s', async (path, rawBody, answer) => {
    const res = await s.api('POST', path, { rawBody });
    // Status and body are compared as one value, so a failure shows both.
    expect([res.status, res.body]).toEqual([400, answer]);
  });
});
