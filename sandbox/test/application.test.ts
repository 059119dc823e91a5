/*
 * Drives a certificate application over HTTP, from choosing a profile through registration,
 * voucher, payment and identity check to the request's final statuses. Each test gets its own
 * server and a signed-in user, so requests, configuration and clock changes of one test do not
 * reach the next. The helpers build on each other: register looks up a profile first, and pay
 * follows the address that startPayment returned. Where a test needs a later state it either walks
 * the steps in order, moves the clock with advance, or sets the status through the admin API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * The user signed in before each test. Registration compares the submitted mobile and national
 * code with this user, so FULL_INFO repeats both values.
 */
const PHONE = '09123456789';
const NC = '0012345679';

let s: TestServer;
let token: string;
// The sign-in has to follow the start, since the token belongs to that server. Both variables are
// replaced for each test; a token kept from an earlier one would be of no use.
beforeEach(async () => {
  s = await startTestServer();
  token = (await s.signIn(PHONE, NC)).token;
});
afterEach(async () => {
  await s.close();
});

/**
 * Returns the body without looking at the status, so a test about a refusal calls s.api itself.
 */
const profiles = async (query = '?os=android&isActive=true') => (await s.api('GET', `/certificateProfile${query}`, { token })).body as any[];

/**
 * Holds a valid value for each label the BRONZE profile asks for. The refusal tests change one key
 * at a time, so a failure can be traced to that key.
 */
const FULL_INFO = {
  faFirstName: 'علی',
  faLastName: 'رضایی',
  enFirstName: 'Ali',
  enLastName: 'Rezaei',
  BirthDate: '1991-07-25',
  provinceName: 'تهران',
  city: 'تهران',
  PostalCode: '1234567890',
  Tel: '02112345678',
  NationalCode: NC,
  Mobile: PHONE,
};

/**
 * Takes caType and raType from the active Android profile of the given level, so the three values
 * always belong together. A level missing from that list leaves p undefined and throws before
 * anything is sent; the inactive-profile test therefore writes its body by hand. The default for t
 * is read at call time and is the current test's token.
 */
async function register(registerInfo: Record<string, unknown> = FULL_INFO, level = 'BRONZE', t = token) {
  const p = (await profiles()).find((x) => x.certificateLevel === level);
  return s.api('POST', '/ra/register', { token: t, body: { registrationType: p.certificateLevel, caType: p.caType, raType: p.raType, registerInfo } });
}

/**
 * Opens the payment page, submits the choice and returns the address it redirects to. Any status
 * other than 200 and then 303 throws, which the test of the cancelled page uses. Redirects are not
 * followed because the target may be an app link that fetch cannot open.
 */
async function pay(paymentUrl: string, action: 'pay' | 'fail', origin?: string) {
  const path = new URL(paymentUrl).pathname;
  const page = await s.fetch(path);
  expect(page.status).toBe(200);
  const res = await s.fetch(path, { method: 'POST', body: new URLSearchParams({ action }), redirect: 'manual', headers: origin ? { origin } : {} });
  expect(res.status).toBe(303);
  return res.headers.get('location')!;
}

describe('certificate profiles', () => {
  it('filters by platform and activity, and lists every register-info label', async () => {
    const active = await profiles();
    // every is true for an empty list, so without this length check the next line would pass with
    // no profiles at all.
    expect(active.length).toBeGreaterThan(0);
    expect(active.every((p) => p.isActive && p.os.includes('android'))).toBe(true);
    expect(active[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), caType: expect.any(String), raType: expect.any(String), certificateLevel: expect.any(String) }),
    );
    // The labels are gathered over all active profiles, since no single profile has to ask for
    // each of them.
    const labels = new Set(active.flatMap((p) => p.requiredRegisterInfo.map((e: any) => e.label)));
    for (const l of ['enFirstName', 'enLastName', 'faFirstName', 'faLastName', 'provinceName', 'city', 'postalCode', 'phoneNumber', 'birthDate', 'nationalCode', 'mobile']) {
      expect(labels).toContain(l);
    }
    const inactive = await profiles('?os=android&isActive=false');
    expect(inactive.length).toBeGreaterThan(0);
    expect(inactive.every((p) => !p.isActive)).toBe(true);
    const ios = await profiles('?os=ios&isActive=true');
    expect(ios.map((p) => p.id)).not.toEqual(active.map((p) => p.id));
    // Only the status matters here: a value such as "yes" is refused and not read as true or
    // false.
    expect((await s.api('GET', '/certificateProfile?os=android&isActive=yes', { token })).status).toBe(400);
  });
});

describe('registration', () => {
  it('creates a request waiting for payment with the profile title and key size', async () => {
    const res = await register();
    expect(res.status).toBe(200);
    // certInfo is null because nothing has been issued yet; the request list test sees it filled
    // once the status is ISSUED.
    expect(res.body).toMatchObject({ id: expect.any(Number), status: 'WAIT_FOR_PAYMENT', title: expect.any(String), keySize: 2048, caType: 'QUILLORA_CA', registrationType: 'BRONZE', certInfo: null });
    const mine = await s.api('GET', '/ra/mineRequests', { token });
    expect(mine.body).toHaveLength(1);
    expect(mine.body[0].id).toBe(res.body.id);
  });

  it('accepts a profile with only national code and mobile', async () => {
    const res = await register({ NationalCode: NC, Mobile: PHONE }, 'BASIC');
    expect(res.status).toBe(200);
  });

  // The last column is the key that must be named in the answer's fields. JSON has no undefined,
  // so the first row sends a body without PostalCode. The yeh row differs from the valid name only
  // in its last letter, the Arabic form in place of the Persian one.
  it.each([
    ['a missing required label', { ...FULL_INFO, PostalCode: undefined }, 'PostalCode'],
    ['an empty required label', { ...FULL_INFO, faFirstName: '  ' }, 'faFirstName'],
    ['Arabic yeh in a Persian name', { ...FULL_INFO, faFirstName: 'علي' }, 'faFirstName'],
    ['a nine-digit postal code', { ...FULL_INFO, PostalCode: '123456789' }, 'PostalCode'],
    ['Persian digits in the postal code', { ...FULL_INFO, PostalCode: '۱۲۳۴۵۶۷۸۹۰' }, 'PostalCode'],
    ['a ten-character landline', { ...FULL_INFO, Tel: '2112345678' }, 'Tel'],
    ['a non-existent birth date', { ...FULL_INFO, BirthDate: '1991-02-30' }, 'BirthDate'],
    ['a birth date in the future', { ...FULL_INFO, BirthDate: '2999-01-01' }, 'BirthDate'],
    ['digits in an English name', { ...FULL_INFO, enLastName: 'R2' }, 'enLastName'],
    ["another person's national code", { ...FULL_INFO, NationalCode: '1111111111' }, 'NationalCode'],
    ['a number that is not the user’s', { ...FULL_INFO, Mobile: '09350000000' }, 'Mobile'],
    ['a wrong type', { ...FULL_INFO, PostalCode: 1234567890 }, 'PostalCode'],
  ])('refuses %s', async (_name, info, key) => {
    const res = await register(info as Record<string, unknown>);
    expect(res.status).toBe(400);
    expect(res.body.errorCode).toEqual(expect.any(Number));
    // The range is the Arabic Unicode block, which includes the Persian letters, so an English
    // message in this field would fail.
    expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    expect(res.body.fields.map((f: any) => f.key)).toContain(key);
    // A refusal must leave nothing behind; a stored request would also block the user's next
    // application.
    expect((await s.api('GET', '/ra/mineRequests', { token })).body).toEqual([]);
  });

  // PostalCode is a known label, but BASIC asks only for the national code and mobile, so there it
  // is reported as unknown.
  it.each([
    ['unknown labels', { ...FULL_INFO, Shoe: '42' }],
    ['labels of another profile', { NationalCode: NC, Mobile: PHONE, PostalCode: '1234567890' }],
  ])('refuses %s', async (_name, info) => {
    // The level is chosen by the row's name, so renaming the first row would send its data to
    // BASIC.
    const res = await register(info, _name === 'unknown labels' ? 'BRONZE' : 'BASIC');
    expect(res.status).toBe(400);
    expect(res.body.unknownKeys.length).toBeGreaterThan(0);
  });

  // These bodies bypass the register helper because it always sends a well-formed object for an
  // active profile.
  it.each([
    ['malformed JSON', { rawBody: '{"registrationType":' }],
    ['an array body', { body: [] }],
    ['a missing registerInfo', { body: { registrationType: 'BRONZE', caType: 'QUILLORA_CA', raType: 'QUILLORA_RA' } }],
    ['an inactive profile', { body: { registrationType: 'GOLD', caType: 'QUILLORA_CA', raType: 'QUILLORA_RA', registerInfo: {} } }],
  ])('answers 400 for %s', async (_name, opts) => {
    const res = await s.api('POST', '/ra/register', { token, ...opts });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ errorCode: expect.any(Number), message: expect.any(String), persianMessage: expect.any(String) });
  });

  // The length of 1 shows that the refused call did not add a second request beside the first.
  it('refuses a second application while one is open', async () => {
    expect((await register()).status).toBe(200);
    const again = await register();
    expect(again.status).toBe(409);
    expect((await s.api('GET', '/ra/mineRequests', { token })).body).toHaveLength(1);
  });
});

describe('vouchers', () => {
  // The amounts start from 2000000: OFF20 takes 20 percent, which is 400000 and leaves 1600000,
  // while SAVE500 takes a fixed 500000. The second row shows that letter case does not matter, and
  // FREE brings the amount down to exactly 0.
  it.each([
    ['OFF20', 400000, 1600000],
    ['off20', 400000, 1600000],
    ['SAVE500', 500000, 1500000],
    ['FREE', 2000000, 0],
  ])('%s gives the discount and new amount', async (code, difference, newAmount) => {
    const res = await s.api('GET', `/voucher/${code}`, { token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ difference, newAmount });
  });

  it('follows the configured amount', async () => {
    // The configuration is read first and sent back whole with only amount changed. Twenty percent
    // of 1000000 is 200000, so the discount is worked out from the current amount and not stored
    // with the voucher.
    const cfg = (await s.admin('GET', '/config')).body;
    await s.admin('PUT', '/config', { ...cfg, amount: 1000000 });
    expect((await s.api('GET', '/voucher/OFF20', { token })).body).toMatchObject({ difference: 200000, newAmount: 800000 });
  });

  it.each([
    ['NOPE', 404],
    ['OLD10', 400],
    ['PAUSED', 400],
  ])('%s answers %i with the error form', async (code, status) => {
    const res = await s.api('GET', `/voucher/${code}`, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ errorCode: expect.any(Number), persianMessage: expect.any(String) });
  });
});

describe('payment and identity', () => {
  it('runs the whole course: payment, identity check, approval', async () => {
    const id = (await register()).body.id;
    const start = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: 'OFF20' } });
    expect(start.status).toBe(200);
    expect(start.body.paymentUrl).toMatch(new RegExp(`^${s.url}/sandbox/pay/`));
    const page = await (await s.fetch(new URL(start.body.paymentUrl).pathname)).text();
    expect(page).toContain('dir="rtl"');
    // The page shows 2000000 less 20 percent, so the voucher given to startPayment has reached the
    // payment page. The separators are the Persian ones, not commas.
    expect(page).toContain('۱٬۶۰۰٬۰۰۰');

    const back = await pay(start.body.paymentUrl, 'pay');
    expect(back).toMatch(/^quillory:\/\/payment\?state=paid&trackingCode=\d+$/);
    expect((await s.api('GET', '/ra/mineRequests', { token })).body[0].status).toBe('WAIT_FOR_ORVIL');

    const auth = await s.api('GET', `/orvil/authorizationRequest/${id}`, { token });
    expect(auth.status).toBe(200);
    expect(auth.body).toEqual({ status: 'PENDING', authorizationLink: expect.stringMatching(/\/sandbox\/identity\//) });

    const idPath = new URL(auth.body.authorizationLink).pathname;
    expect((await s.fetch(idPath)).status).toBe(200);
    // A national code other than the user's is refused, and the request stays usable: the next
    // post to the same page succeeds.
    const bad = await s.fetch(idPath, { method: 'POST', body: new URLSearchParams({ nationalCode: '1111111111', consent: 'yes' }) });
    expect(bad.status).toBe(400);
    const sent = await s.fetch(idPath, { method: 'POST', body: new URLSearchParams({ nationalCode: NC, consent: 'yes' }), redirect: 'manual' });
    expect(sent.status).toBe(303);
    expect(sent.headers.get('location')).toBe('quillory://certificates');
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token })).body.status).toBe('INFORMED');

    // Sixty seconds is the default identityApprovalDelayMs. Before the clock moves the check reads
    // INFORMED; afterwards it reads APPROVED and the request itself has become READY_FOR_ISSUE.
    s.advance(60_000);
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token })).body.status).toBe('APPROVED');
    expect((await s.api('GET', '/ra/mineRequests', { token })).body[0].status).toBe('READY_FOR_ISSUE');
  });

  it('returns through the web build when the call came from it', async () => {
    const id = (await register()).body.id;
    const origin = 'http://localhost:8081';
    const start = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null }, headers: { origin } });
    // The payment page is posted without an origin here, so the return address must come from the
    // Origin sent with startPayment.
    const back = await pay(start.body.paymentUrl, 'fail');
    expect(back.startsWith(`${origin}/link-return?url=`)).toBe(true);
    // Adding 4 skips the characters "url=", leaving the encoded app link that the web build is to
    // open.
    const link = decodeURIComponent(back.slice(back.indexOf('url=') + 4));
    expect(link).toMatch(/^quillory:\/\/payment\?state=failed/);
    // A failed payment leaves the request waiting for payment, which is why the same request can
    // start another one below.
    expect((await s.api('GET', '/ra/mineRequests', { token })).body[0].status).toBe('WAIT_FOR_PAYMENT');

    // An origin that is not accepted is ignored and not refused: the payment works, but it returns
    // by the plain app link.
    const foreign = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null }, headers: { origin: 'https://evil.example' } });
    expect(await pay(foreign.body.paymentUrl, 'pay')).toMatch(/^quillory:\/\/payment\?state=paid/);

    // A same-origin GET carries no Origin, only a Referer.
    const auth = await s.api('GET', `/orvil/authorizationRequest/${id}`, { token, headers: { referer: `${s.url}/authentication` } });
    const idPath = new URL(auth.body.authorizationLink).pathname;
    const sent = await s.fetch(idPath, { method: 'POST', body: new URLSearchParams({ nationalCode: NC, consent: 'yes' }), redirect: 'manual' });
    expect(sent.headers.get('location')).toBe(`${s.url}/link-return?url=${encodeURIComponent('quillory://certificates')}`);
  });

  it('pays a payment page only once and cancels an older page', async () => {
    const id = (await register()).body.id;
    const first = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null } });
    const second = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null } });
    // Starting the second payment cancels the first page, so one of the expectations inside pay
    // throws and the catch turns that into 'refused'. If the page still worked, this would be a
    // link and the comparison would fail.
    expect(await pay(first.body.paymentUrl, 'pay').catch(() => 'refused')).toBe('refused');
    await pay(second.body.paymentUrl, 'pay');
    // Posted directly because pay insists on a 303. A page already paid answers 200 without
    // redirecting, and choosing "fail" now does not undo the payment, as the status below shows.
    const again = await s.fetch(new URL(second.body.paymentUrl).pathname, { method: 'POST', body: new URLSearchParams({ action: 'fail' }), redirect: 'manual' });
    expect(again.status).toBe(200);
    expect((await s.api('GET', '/ra/mineRequests', { token })).body[0].status).toBe('WAIT_FOR_ORVIL');
  });

  it.each([
    ['an unknown voucher', { voucherCode: 'NOPE' }, 404],
    ['a text id', { requestId: 'abc' }, 400],
  ])('startPayment refuses %s', async (_name, patch, status) => {
    // A valid request is created for each row, and patch then overrides a single field of an
    // otherwise correct body, so the refusal can only come from that field.
    const id = (await register()).body.id;
    const res = await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null, ...patch } });
    expect(res.status).toBe(status);
  });

  it('refuses payment and identity steps out of order', async () => {
    const id = (await register()).body.id;
    // 409 marks a step that does not fit the request's state: identity before payment, payment
    // after it has been made, and identity once the request is cancelled.
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token })).status).toBe(409);
    await s.admin('POST', `/certificate-requests/${id}/status`, { status: 'WAIT_FOR_ORVIL' });
    expect((await s.api('POST', '/ra/startPayment', { token, body: { requestId: id, voucherCode: null } })).status).toBe(409);
    await s.admin('POST', `/certificate-requests/${id}/status`, { status: 'CANCEL' });
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token })).status).toBe(409);
  });

  it('approves through the admin API at once', async () => {
    const id = (await register()).body.id;
    await s.admin('POST', `/certificate-requests/${id}/status`, { status: 'WAIT_FOR_ORVIL' });
    // Neither the identity page nor the clock is touched, so the approval does not depend on the
    // waiting time. It moves both the identity check and the request.
    const res = await s.admin('POST', `/identity/${id}/approve`);
    expect(res.status).toBe(200);
    expect(res.body.requestStatus).toBe('READY_FOR_ISSUE');
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token })).body.status).toBe('APPROVED');
  });
});

describe('ownership', () => {
  it("answers 404 for another user's request", async () => {
    const id = (await register()).body.id;
    const other = (await s.signIn('09120000001', '1111111111')).token;
    // The answer is 404, the same as for an id that does not exist, so another user cannot learn
    // that the request is there.
    expect((await s.api('POST', '/ra/startPayment', { token: other, body: { requestId: id, voucherCode: null } })).status).toBe(404);
    expect((await s.api('GET', `/orvil/authorizationRequest/${id}`, { token: other })).status).toBe(404);
    expect((await s.api('GET', '/ra/mineRequests', { token: other })).body).toEqual([]);
  });
});

describe('request list and statuses', () => {
  it('lists newest first with validity dates in MM/DD/YYYY HH:mm:ss once issued', async () => {
    const first = (await register()).body.id;
    // The first request has to be closed, or registering again would be answered with 409. The
    // clock then moves one second so the two have different creation times to sort by.
    await s.admin('POST', `/certificate-requests/${first}/status`, { status: 'CANCEL' });
    s.advance(1000);
    const second = (await register()).body.id;
    await s.admin('POST', `/certificate-requests/${second}/status`, { status: 'ISSUED' });
    const list = (await s.api('GET', '/ra/mineRequests', { token })).body;
    expect(list.map((r: any) => r.id)).toEqual([second, first]);
    expect(list[0].certInfo.validity).toEqual({
      createdAt: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/),
      expiresAt: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/),
    });
    // The cancelled request was never issued, so it has no validity to show.
    expect(list[1].certInfo).toBeNull();
  });

  it('reads an issued certificate past its validity as EXPIRED', async () => {
    const id = (await register()).body.id;
    await s.admin('POST', `/certificate-requests/${id}/status`, { status: 'ISSUED' });
    // 366 days takes the clock past the certificate's validity, and also far past the 12 hours a
    // token lasts by default. The list is therefore read with a new sign-in of the same user.
    s.advance(366 * 24 * 60 * 60 * 1000);
    const fresh = (await s.signIn(PHONE, NC)).token;
    expect((await s.api('GET', '/ra/mineRequests', { token: fresh })).body[0].status).toBe('EXPIRED');
  });

  // Each status is set straight from WAIT_FOR_PAYMENT, so the admin API is not bound to the order
  // of the normal course.
  it.each(['WAIT_FOR_PAYMENT', 'WAIT_FOR_ORVIL', 'READY_FOR_ISSUE', 'WAIT_FOR_ENABALE_ISSUE', 'ISSUED', 'EXPIRED', 'CANCEL', 'REVOKED'])(
    'the admin API moves a request to %s',
    async (status) => {
      const id = (await register()).body.id;
      const res = await s.admin('POST', `/certificate-requests/${id}/status`, { status });
      expect(res.status).toBe(200);
      expect((await s.api('GET', '/ra/mineRequests', { token })).body[0].status).toBe(status);
    },
  );

  it('refuses an unknown status', async () => {
    const id = (await register()).body.id;
    expect((await s.admin('POST', `/certificate-requests/${id}/status`, { status: 'DONE' })).status).toBe(400);
    // The status is a valid one here, so the 404 comes from the id: this test's new server holds a
    // single request.
    expect((await s.admin('POST', '/certificate-requests/999/status', { status: 'CANCEL' })).status).toBe(404);
  });
});
