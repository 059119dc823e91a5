// Attacks against a real sandbox process (a child on a free port, data in memory): what a caller
// on another host, a web page of another site in the developer's browser, or a signed-in user
// with bad intent may try, and the refusal each must get.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeDeviceCsr, makeDeviceKeys, spkiBase64, type DeviceKeys } from './pkiFixtures.ts';
import { subjectTextFromCsrInfo, type CsrInfo } from '../src/pki/subject.ts';
import { generateRootCa } from '../src/pki/ca.ts';
import { startProcessServer, type ProcessServer } from './processServer.ts';
import { rawRequest, type RawAnswer } from './rawClient.ts';
import { openRemoteHost, type RawCall, type RemoteHost } from './remoteHost.ts';

/**
 * The number that most suites here sign in with, paired with NC. Its codes, tries and files count
 * towards per-number and per-user limits, so suites reset the data before they use it.
 */
const PHONE = '09121112233';
/**
 * Passes the check-digit rule computed by nationalCode below: the weighted first nine digits give
 * 8+14+18+20+20+18+14 = 112, 112 % 11 is 2, and 11 - 2 is the final 9.
 */
const NC = '0012345679';
/**
 * A second person with a valid check digit too, so a refusal in tests that use it comes from the
 * rule under test and not from a malformed code.
 */
const OTHER_NC = '0499370899';

/**
 * Either a working second host or the reason there is none. Tests narrow it with `'send' in
 * remote`. It is assigned in beforeAll, so nothing may read it while the describe blocks are being
 * collected.
 */
let remote: RemoteHost | { reason: string };
let server: ProcessServer;

beforeAll(async () => {
  remote = await openRemoteHost();
  server = await startProcessServer(['--host', 'serverHost' in remote ? remote.serverHost : '127.0.0.1']);
}, 60_000);

afterAll(async () => {
  // The optional call matters when beforeAll failed before the assignment: afterAll still runs
  // then, and an error here would hide the first one.
  await server?.stop();
  if (remote && 'close' in remote) remote.close();
});

/** A call from this machine, sent exactly as written. */
const local = (call: RawCall): Promise<RawAnswer> => rawRequest({ ...call, host: server.host, port: server.port });

/**
 * Sends a JSON call from this machine and adds the parsed answer as `json`. The content type is
 * set only when there is a body, and the caller's headers are spread last so that they can
 * override it. Leaving out the body sends none, while `{}` is sent as text.
 */
async function json(method: string, target: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await local({
    method,
    target,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Starts as the raw text, so an answer that is not JSON leaves `json` equal to the body instead
  // of failing the helper. An empty body gives null.
  let parsed: any = res.body;
  try {
    parsed = res.body === '' ? null : JSON.parse(res.body);
  } catch {
    /* not JSON */
  }
  return { ...res, json: parsed };
}

/**
 * Goes through the real login: ask for a code, read it from the admin API as this machine may,
 * then trade it for an access token. Every call spends one of the number's daily codes, so it
 * belongs after a reset.
 */
async function signIn(phoneNumber: string, nationalCode: string): Promise<string> {
  const sent = await json('POST', '/api/v1/users/sendOtp', { phoneNumber, nationalCode });
  expect(sent.status).toBe(200);
  const code = (await json('GET', `/sandbox/api/sms?phoneNumber=${phoneNumber}`)).json.code;
  const login = await json('POST', '/api/v1/users/login', { phoneNumber, otp: code });
  expect(login.status).toBe(200);
  return login.json.accessToken;
}

describe('from another host', () => {
  const q = `phoneNumber=${PHONE}`;
  // Each row holds a name, a function that builds the call, and the statuses accepted as a
  // refusal. The call is a function because the table is read at collection time, while
  // server.port exists only after beforeAll. In the encoded targets %61 is "a" and %73 is "s", so
  // each names the same route once decoded.
  const cases: [string, () => RawCall, number[]][] = [
    ['the admin API as written', () => ({ method: 'GET', target: `/sandbox/api/sms?${q}` }), [403]],
    ['the admin API with an encoded letter in its prefix', () => ({ method: 'GET', target: `/sandbox/%61pi/sms?${q}` }), [403]],
    ['the admin API with an encoded first letter', () => ({ method: 'GET', target: `/%73andbox/api/sms?${q}` }), [403]],
    ['the SMS page with an encoded letter', () => ({ method: 'GET', target: '/sandbox/%73ms' }), [403]],
    ['the analytics page with an encoded letter', () => ({ method: 'GET', target: '/sandbox/analytic%73' }), [403]],
    ['the request log with an encoded letter', () => ({ method: 'GET', target: '/sandbox/%61pi/requests' }), [403]],
    ['replacing the developers', () => ({ method: 'PUT', target: '/sandbox/%61pi/developers', headers: { 'content-type': 'application/json' }, body: '{"nationalCodes":[]}' }), [403]],
    ['resetting the data', () => ({ method: 'POST', target: '/sandbox/%61pi/reset', headers: { 'content-type': 'application/json' }, body: '{}' }), [403]],
    ['an absolute-form target naming the loopback host', () => ({ method: 'GET', target: `http://127.0.0.1:${server.port}/sandbox/api/sms?${q}` }), [400, 403]],
  ];

  // All cases go out in one batch from the other host; then the API a phone uses, which must answer.
  let code: string;
  // Answers in the order of `cases`, followed by one more for the phone's API. It stays empty
  // without a second host, and the tests then throw the reason before they index it.
  let answers: RawAnswer[] = [];
  beforeAll(async () => {
    // Clears earlier codes and counts, so the code request on the next line cannot run into a
    // limit spent by another suite.
    await json('POST', '/sandbox/api/reset', {});
    expect((await json('POST', '/api/v1/users/sendOtp', { phoneNumber: PHONE, nationalCode: NC })).status).toBe(200);
    code = (await json('GET', `/sandbox/api/sms?${q}`)).json.code;
    // Pins the shape of the code, because the later check that no answer contains it proves
    // something only if a real code was read.
    expect(code).toMatch(/^\d{4}$/);
    // The extra call goes last, so answers[i] keeps matching cases[i] and the phone's API sits at
    // answers[cases.length].
    if ('send' in remote) answers = await remote.send(server.port, [...cases.map(([, call]) => call()), { method: 'GET', target: '/api/v1/ra/app/configs' }]);
  }, 60_000);

  // it.each spreads a row into arguments, so the index is appended to each row to find its answer
  // in the batch already sent.
  it.each(cases.map((c, i) => [...c, i] as const))('%s is refused and shows no code', (_attack, _call, refused, i) => {
    if (!('send' in remote)) throw new Error(`no second host: ${remote.reason}`);
    // A connection that failed is not a refusal: this tells a server that answered with 403 from
    // one that could not be reached.
    expect(answers[i].error).toBeUndefined();
    expect(refused).toContain(answers[i].status);
    expect(answers[i].body).not.toContain(code);
  });

  it('still reaches the API a phone uses', () => {
    if (!('send' in remote)) throw new Error(`no second host: ${remote.reason}`);
    // The counterpart of the refusals above: the same host reaches the same port, so the 403s come
    // from the path asked for and not from a blocked connection.
    expect(answers[cases.length].status).toBe(200);
  });
});

// Without a second host the cases above cannot run: the test says why instead of passing.
describe('a second host for the cases above', () => {
  it('exists (network namespace or second loopback address)', () => {
    // When there is no second host the reason itself is matched against the pattern, so it appears
    // in the failure message.
    expect('reason' in remote ? remote.reason : remote.kind).toMatch(/^(network namespace|second loopback address)$/);
  });
});

describe('from a web page of another site in the browser', () => {
  // One exact status per row. The text/plain reset carries no Origin header, so its content type
  // has to stop it with 415; the rows with a foreign Origin or Host expect 403.
  const cases: [string, RawCall, number][] = [
    [
      'a form posting a fault that breaks sign-in',
      { method: 'POST', target: '/sandbox/api/faults', headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, body: 'path=/users/login&status=500&times=5' },
      403,
    ],
    ['a text/plain post resetting the data', { method: 'POST', target: '/sandbox/api/reset', headers: { 'content-type': 'text/plain' }, body: '{}' }, 415],
    [
      'a JSON reset from another local site',
      { method: 'POST', target: '/sandbox/api/reset', headers: { origin: 'http://localhost:3000', 'content-type': 'application/json' }, body: '{}' },
      403,
    ],
    ['reading codes from another site', { method: 'GET', target: `/sandbox/api/sms?phoneNumber=${PHONE}`, headers: { origin: 'https://evil.example' } }, 403],
    // A page whose own domain now points at this machine: same origin to the browser.
    ['a rebound domain reading codes', { method: 'GET', target: `/sandbox/api/sms?phoneNumber=${PHONE}`, headers: { host: 'rebind.example:8080', origin: 'http://rebind.example:8080' } }, 403],
    ['a rebound domain reading the SMS page', { method: 'GET', target: '/sandbox/sms', headers: { host: 'rebind.example:8080' } }, 403],
  ];

  it.each(cases)('%s is refused', async (_attack, call, status) => {
    // Counts the stored faults before and after the call, since a status alone would not show a
    // request that was answered with a refusal and still stored its fault.
    const before = (await json('GET', '/sandbox/api/faults')).json.items.length;
    const answer = await local(call);
    expect(answer.status).toBe(status);
    expect((await json('GET', '/sandbox/api/faults')).json.items.length).toBe(before);
  });

  // Shows that the origin check compares origins and does not simply refuse every request that
  // carries one: the admin pages must still be able to post.
  it('a reset from the sandbox\'s own origin still works', async () => {
    const res = await json('POST', '/sandbox/api/reset', {}, { origin: server.url });
    expect(res.status).toBe(200);
  });
});

describe('unbounded test controls', () => {
  // All three values are well-formed numbers, so an upper bound has to refuse them. 1e12 ms is
  // over 31 years, and 1e18 ms lies beyond 8.64e15, the largest time a JavaScript Date can hold.
  it.each([
    ['a fault waiting 1e12 ms', '/sandbox/api/faults', { path: '/users/login', delayMs: 1e12 }],
    ['a fault counting 1e9 requests', '/sandbox/api/faults', { path: '/users/login', status: 500, times: 1e9 }],
    ['the clock moved 1e18 ms', '/sandbox/api/clock', { advanceMs: 1e18 }],
  ])('%s is refused', async (_attack, target, body) => {
    const res = await json('POST', target, body);
    expect(res.status).toBe(400);
    // The range covers the Arabic block that Persian is written in, so an English-only message
    // fails.
    expect(res.json.persianMessage).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the request log', () => {
  it('stays readable after a body of 5000 nested arrays', async () => {
    // Valid JSON of 10,000 characters, nested deeply enough to exhaust the stack of code that
    // walks or serialises the value by recursion.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const res = await local({ method: 'POST', target: '/api/v1/users/sendOtp', headers: { 'content-type': 'application/json' }, body: deep });
    expect(res.status).toBe(400);
    const log = await json('GET', '/sandbox/api/requests');
    expect(log.status).toBe(200);
    // The newest entry is last, and it is expected to be the POST, not the request that reads the
    // log. Its path is stored without the /api/v1 prefix.
    const entry = log.json.items.at(-1);
    expect(entry.path).toBe('/users/sendOtp');
    // The log holds the body as text of at most 1024 characters, not as a nested value that would
    // have to be serialised again on every read.
    expect(typeof entry.body).toBe('string');
    expect(entry.body.length).toBeLessThanOrEqual(1024);
  });

  it('keeps nothing of large bodies refused without a session, and a short prefix of others', async () => {
    // Empties the log so that the exact count of 20 below holds whatever earlier tests sent.
    await json('DELETE', '/sandbox/api/requests');
    // About 1.5 MB each, so the 20 calls send some 30 MB in total, which the log must not hold on
    // to.
    const big = JSON.stringify({ registrationType: 'BASIC', pad: 'x'.repeat(1_500_000) });
    for (let i = 0; i < 20; i++) {
      const res = await local({ method: 'POST', target: '/api/v1/ra/register', headers: { 'content-type': 'application/json' }, body: big });
      // No authorization header is sent, so the refusal must be the 401 for a missing session and
      // not a complaint about the size.
      expect(res.status).toBe(401);
    }
    // A route open without a session: the short phone number makes it fail with 400, and here a
    // prefix of the body may be kept.
    const padded = await json('POST', '/api/v1/users/sendOtp', { phoneNumber: '0912', pad: 'y'.repeat(100_000) });
    expect(padded.status).toBe(400);
    const log = await json('GET', '/sandbox/api/requests');
    expect(log.status).toBe(200);
    const refused = log.json.items.filter((i: any) => i.path === '/ra/register');
    expect(refused).toHaveLength(20);
    // The body is dropped but its true size in bytes is still recorded, so the log can show that a
    // large request came in.
    for (const i of refused) expect(i).toMatchObject({ body: null, bodySize: Buffer.byteLength(big) });
    const short = log.json.items.find((i: any) => i.path === '/users/sendOtp');
    expect(typeof short.body).toBe('string');
    expect(short.body.length).toBeLessThanOrEqual(1024);
    // Limits the whole log answer: even one of the large bodies kept in full would exceed 200,000
    // characters.
    expect(log.body.length).toBeLessThan(200_000);
  });
});

describe('the analytics sink', () => {
  it('an analytics hit with a parameter of 5000 nested arrays is refused as a bad request', async () => {
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // Written as text because the nested value is one parameter among ordinary ones. The
    // required-looking fields are present, so the nesting is what the 400 is about.
    const res = await local({ method: 'POST', target: '/matomo.php', headers: { 'content-type': 'application/json' }, body: `{"idsite":"1","rec":"1","x":${deep}}` });
    expect(res.status).toBe(400);
    // The stored hits must still be listable afterwards: a hit that was refused but kept could
    // break this read.
    expect((await json('GET', '/sandbox/api/analytics')).status).toBe(200);
  });
});

describe('security headers', () => {
  // Covers HTML pages, the public API and the admin API, since a header set for pages alone would
  // be absent from the JSON answers.
  it.each(['/', '/verify', '/api/v1/ra/app/configs', '/sandbox/api/clock'])('%s carries them', async (target) => {
    const res = await local({ method: 'GET', target, headers: { accept: 'text/html' } });
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('a signed-in user', () => {
  let token: string;
  beforeAll(async () => {
    // The reset comes before the sign-in, so the token belongs to the fresh data. The nested
    // certificate suite uses it as well, because an outer beforeAll runs before an inner one.
    await json('POST', '/sandbox/api/reset', {});
    token = await signIn(PHONE, NC);
  });
  // A function and not a constant, because the token has no value yet when this block is
  // collected.
  const auth = () => ({ authorization: `Bearer ${token}` });

  it('cannot upload a page that only ends in a PDF, and files are served as downloads that are never sniffed', async () => {
    const { makePdf } = await import('./pkiFixtures.ts');
    const pdf = await makePdf();
    // Builds the multipart body by hand so that the file name and declared type say PDF for both
    // uploads. Only the bytes differ, so the server has to judge the content.
    const upload = (bytes: Buffer) => {
      const boundary = 'xBOUNDARYx';
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return fetch(`${server.url}/api/v1/files`, { method: 'POST', headers: { ...auth(), 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    };
    // A complete, genuine PDF follows the HTML line, so a check that merely looks for a PDF
    // somewhere in the file would accept it, while a browser that sniffs could show it as a page.
    const html = Buffer.concat([Buffer.from('<html><script>alert(document.cookie)</script></html>\n'), pdf]);
    const refused = await upload(html);
    expect(refused.status).toBe(400);
    expect((await refused.json()).errorCode).toBe(4201);

    const ok = await upload(pdf);
    expect(ok.status).toBe(200);
    const fileId = (await ok.json()).result.file;
    // The uploaded file is read back through a contract: the upload gives a file id, the contract
    // refers to it, and generatePdf serves the bytes.
    const me = await json('POST', '/api/v1/contracts/sendContract', { title: 't', staticFileId: fileId, isElectronicSignatureRequired: false, collaboratorList: [{ nationalCode: NC, order: 1 }] }, auth());
    expect(me.status).toBe(200);
    const served = await local({ method: 'GET', target: `/api/v1/contracts/${me.json.result.id}/generatePdf`, headers: auth() });
    expect(served.status).toBe(200);
    expect(served.headers['content-disposition']).toMatch(/filename=/);
    // Together with the Content-Disposition header this keeps a browser from guessing another type
    // for bytes that a user supplied.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  describe('asking for a certificate', () => {
    // One request serves all the tests below. The refused attempts must leave it open, and the
    // successful one has to stay last because it ends as ISSUED.
    let requestId: number;
    let info: CsrInfo;
    beforeAll(async () => {
      const reg = await json('POST', '/api/v1/ra/register', { registrationType: 'BASIC', caType: 'QUILLORA_CA', raType: 'QUILLORA_RA', registerInfo: { NationalCode: NC, Mobile: PHONE, faFirstName: 'سارا', faLastName: 'کریمی' } }, auth());
      expect(reg.status).toBe(200);
      requestId = reg.json.id;
      // Moves the request on through the admin API, standing in for the steps that would otherwise
      // make it ready. The subject data is fetched after that.
      expect((await json('POST', `/sandbox/api/certificate-requests/${requestId}/status`, { status: 'READY_FOR_ISSUE' })).status).toBe(200);
      info = (await json('POST', '/api/v1/ra/getCSRInfo', { requestId }, auth())).json;
    });

    // The CSR and the public key come from the same device key, so a mismatch between them can
    // never be the cause of a refusal.
    const issue = async (device: DeviceKeys, subject: string) =>
      json('POST', '/api/v1/ra/issueCertificate', { requestId, csr: await makeDeviceCsr(device, subject), publicKey: await spkiBase64(device) }, auth());

    // Each row varies one thing. The first two use a normal RSA key with an altered subject and
    // expect 4110; the last two use the right subject with a short key and expect 4109. The rows
    // are functions because `info` is filled in by beforeAll.
    it.each([
      ['a subject naming someone else, with the own code added', async () => [await makeDeviceKeys('rsa'), `Victim Person, SERIALNUMBER=${OTHER_NC}, SERIALNUMBER=${NC}, O=Central Bank`] as const, 4110],
      ['the given subject with an organisation added', async () => [await makeDeviceKeys('rsa'), `${subjectTextFromCsrInfo(info)}, O=Central Bank`] as const, 4110],
      ['an RSA-512 key', async () => [await makeDeviceKeys('rsa', 512), subjectTextFromCsrInfo(info)] as const, 4109],
      ['an RSA-1024 key', async () => [await makeDeviceKeys('rsa', 1024), subjectTextFromCsrInfo(info)] as const, 4109],
    ])('%s gets no certificate', async (_attack, make, errorCode) => {
      const [device, subject] = await make();
      const res = await issue(device, subject);
      expect(res.status).toBe(400);
      expect(res.json.errorCode).toBe(errorCode);
      expect(res.json.persianMessage).toMatch(/[\u0600-\u06FF]/);
    });

    it('the subject given for the request gets one, with exactly that subject', async () => {
      // Uses the subject unchanged and an EC key, which shows that the refusals above are due to
      // the altered subject or the short key and not to the state of the request.
      const res = await issue(await makeDeviceKeys('ec'), subjectTextFromCsrInfo(info));
      expect(res.status).toBe(200);
      expect(res.json.status).toBe('ISSUED');
    });
  });
});

describe('the code budget of a number', () => {
  // A number of its own, so that the tries counted here do not mix with those of PHONE.
  const phone = '09125556677';
  // One round: ask for a code, answer it wrongly n times, then move the clock 121 seconds on so
  // that the next round asks for its code later. The request must succeed, so a budget that is
  // spent too early fails here.
  const wrongTries = async (n: number) => {
    const sent = await json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone, nationalCode: OTHER_NC });
    expect(sent.status).toBe(200);
    const code = (await json('GET', `/sandbox/api/sms?phoneNumber=${phone}`)).json.code;
    // Always differs from the real code and keeps four digits: 0412 becomes 0413, and 9999 wraps
    // to 0 and is padded to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // Every try must be answered 400, as a wrong code. A 429 here would mean that the budget ran
    // out sooner than the test allows.
    for (let i = 0; i < n; i++) expect((await json('POST', '/api/v1/users/login', { phoneNumber: phone, otp: wrong })).status).toBe(400);
    await json('POST', '/sandbox/api/clock', { advanceMs: 121_000 });
  };

  it('allows 10 wrong codes an hour and 30 a day, then answers 429 saying when to try again', async () => {
    await json('POST', '/sandbox/api/reset', {});
    await wrongTries(5);
    await wrongTries(5);
    // After 2 x 5 wrong tries even asking for a new code is refused, so a fresh code does not
    // bring fresh tries. The message gives the wait in minutes.
    const blocked = await json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone, nationalCode: OTHER_NC });
    expect(blocked.status).toBe(429);
    expect(blocked.json.persianMessage).toMatch(/دقیقه دیگر دوباره تلاش کنید/);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);

    // An hour on, the hourly budget is free again; after 30 in the day the daily one holds.
    await json('POST', '/sandbox/api/clock', { advanceMs: 3600_000 });
    // Two more rounds bring the day to 20 wrong tries, and the two after the next hour to 30,
    // never more than 10 within one hour.
    await wrongTries(5);
    await wrongTries(5);
    await json('POST', '/sandbox/api/clock', { advanceMs: 3600_000 });
    await wrongTries(5);
    await wrongTries(5);
    // Another hour frees the hourly budget, so the refusal that follows can come only from a daily
    // one. Six codes were sent by then, below the 10 a day that one number may get, which leaves
    // the 30 wrong tries as the cause. The wait is now given in hours.
    await json('POST', '/sandbox/api/clock', { advanceMs: 3600_000 });
    const daily = await json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone, nationalCode: OTHER_NC });
    expect(daily.status).toBe(429);
    expect(daily.json.persianMessage).toMatch(/ساعت دیگر دوباره تلاش کنید/);

    await json('POST', '/sandbox/api/clock', { advanceMs: 24 * 3600_000 });
    expect((await json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone, nationalCode: OTHER_NC })).status).toBe(200);
  });
});

describe('a CA key without its certificate', () => {
  // Each row gives the start arguments and environment for one way of supplying the key, and the
  // text the output must contain: the missing file's name in one case, the missing setting's name
  // in the other.
  it.each([
    ['in the data folder', (dir: string, keyFile: string) => ({ args: ['--data', dir], env: { ...process.env }, keyFile }), /ca-cert\.pem/],
    ['named by the settings', (dir: string, keyFile: string) => ({ args: [] as string[], env: { ...process.env, SANDBOX_CA_KEY: keyFile, SANDBOX_CA_CERT: '' }, keyFile }), /SANDBOX_CA_CERT/],
  ])('%s stops the start with the reason', async (_where, setup, reason) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-ca-'));
    try {
      // The folder has to exist before the key is written, as writeFileSync does not create parent
      // folders.
      mkdirSync(path.join(dir, 'ca'));
      const { args, env, keyFile } = setup(dir, path.join(dir, 'ca', 'ca-key.pem'));
      // Takes only the key from a freshly generated CA and leaves out its certificate. The key
      // itself is valid, so the start cannot fail for a malformed file.
      writeFileSync(keyFile, (await generateRootCa()).keyPem, { mode: 0o600 });
      // Turns the outcome around: a failed start becomes a value to inspect, and a start that
      // succeeds is stopped and becomes null. Without the stop, a failing test would leave a child
      // process running.
      const failure = (await startProcessServer(args, env).then(
        async (s) => {
          await s.stop();
          return null;
        },
        (e: { code: number; output: string }) => e,
      )) as { code: number; output: string } | null;
      expect(failure).not.toBeNull();
      // The process must end with an error code, so that a script starting it notices, as well as
      // print the reason.
      expect(failure!.code).not.toBe(0);
      expect(failure!.output).toMatch(reason);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an anonymous caller sending large bodies', () => {
  it('does not grow the server: a refused or logged body is freed with its request but for its logged prefix', async () => {
    // repeat() drops the fraction of 1,992,294.4, so the padding is 1,992,294 characters, about
    // 1.9 MiB.
    const body = JSON.stringify({ phoneNumber: '0912', nationalCode: NC, pad: 'x'.repeat(1.9 * 1024 * 1024) });
    // Two ways for a body to be refused: an unknown path answers 404, and a known route with an
    // invalid phone number answers 400. send() alternates between them by index.
    const targets = ['/api/v1/no/such/path', '/api/v1/users/sendOtp'];
    const send = (i: number) => local({ method: 'POST', target: targets[i % 2], headers: { 'content-type': 'application/json' }, body });
    // Warms the server up before the first measurement, so that one-time growth such as compiled
    // code and first buffers is not counted as memory kept.
    for (let i = 0; i < 8; i++) await send(i);
    const before = server.rss();
    for (let i = 0; i < 400; i += 4) {
      // Four at a time, two for each target, so that bodies overlap in memory as they would with
      // several callers.
      const answers = await Promise.all([0, 1, 2, 3].map((k) => send(i + k)));
      for (const a of answers) expect([400, 404]).toContain(a.status);
    }
    const after = server.rss();
    console.log(`RSS before ${(before / 2 ** 20).toFixed(0)} MiB, after 400 bodies of 1.9 MiB ${(after / 2 ** 20).toFixed(0)} MiB`);
    // The 400 bodies add up to about 760 MiB. Keeping little more than a quarter of them would
    // break this limit, while the slack allows for memory that the runtime has not yet given back.
    expect(after - before).toBeLessThan(200 * 2 ** 20);
    expect((await json('GET', '/sandbox/api/requests')).status).toBe(200);
  }, 120_000);
});

/** A valid national code made from a 9-digit number (its check digit computed). */
function nationalCode(n: number): string {
  // Leading zeros are part of the code: 100000 becomes 000100000.
  const head = String(n).padStart(9, '0');
  // Weights run from 10 for the first digit down to 2 for the ninth. In 000100000 the single 1 has
  // weight 7, so the remainder is 7.
  const s = [...head].reduce((sum, d, i) => sum + Number(d) * (10 - i), 0) % 11;
  // A remainder of 0 or 1 is the check digit itself; otherwise it is 11 minus the remainder, which
  // stays between 1 and 9. For the remainder 7 it is 4, giving 0001000004.
  return head + String(s < 2 ? s : 11 - s);
}

describe('one source asking for codes and trying them', () => {
  // Always 11 digits for these small indexes: phone(1) is 09350000001.
  const phone = (i: number) => `0935${String(i).padStart(7, '0')}`;
  // Only describes a call and does not send it, so the same call can go out from this machine or
  // in a batch from the other host.
  const post = (target: string, body: unknown): RawCall => ({ method: 'POST', target, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Every index gives its own phone number and its own valid national code, so no per-number limit
  // is reached and the source address is all the calls share.
  const sendCall = (i: number) => post('/api/v1/users/sendOtp', { phoneNumber: phone(i), nationalCode: nationalCode(100_000 + i) });
  /** Calls sent one after another from the other host (the per-source limits spare this machine, which may use the admin API). */
  const fromOtherHost = async (calls: RawCall[]) => {
    if (!('send' in remote)) throw new Error(`no second host: ${remote.reason}`);
    // Parses every answer and turns an empty body into null. Answers keep the order of the calls,
    // which the tests rely on to tell the first refused one.
    return (await remote.send(server.port, calls)).map((a) => ({ ...a, json: a.body ? JSON.parse(a.body) : null }));
  };
  // Every budget answers with the same status and error code, so the wording passed as `unit` is
  // what tells which budget refused and whether the wait is in minutes or hours.
  const expectBudget = (res: { status?: number; headers: Record<string, unknown>; json: any }, unit: RegExp) => {
    expect(res.status).toBe(429);
    expect(res.json.errorCode).toBe(2010);
    expect(res.json.persianMessage).toMatch(unit);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  };
  // Matches only the message that speaks of this address; the one for a single phone number is
  // worded differently.
  const bySource = /از این نشانی.*(دقیقه|ساعت) دیگر دوباره تلاش کنید/;
  // The tests share phone numbers and one source address, so without a reset the codes counted in
  // one would be refused in the next.
  beforeEach(async () => {
    await json('POST', '/sandbox/api/reset', {});
  });

  it('codes for 30 numbers an hour, then 429; an hour on, codes again; this machine is not limited', async () => {
    // One call more than the budget: indexes 0 to 29 must succeed and index 30 must be refused.
    const answers = await fromOtherHost(Array.from({ length: 31 }, (_, i) => sendCall(i)));
    expect(answers.slice(0, 30).map((a) => a.status)).toEqual(Array(30).fill(200));
    expectBudget(answers[30], bySource);
    // A number not used before, asked for from this machine while the other host is blocked, shows
    // that the count belongs to the source and not to the whole server.
    expect((await json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone(40), nationalCode: nationalCode(100_040) })).status).toBe(200);
    await json('POST', '/sandbox/api/clock', { advanceMs: 3600_000 });
    expect((await fromOtherHost([sendCall(31)]))[0].status).toBe(200);
  });

  // Spreads the wrong tries over six numbers, five each. That stays under the 10 an hour allowed
  // for one number, so the 6 x 5 = 30 tries can exhaust only the budget of the source.
  it('30 wrong codes an hour across numbers, then 429 for tries and new codes alike', async () => {
    const sent = await fromOtherHost(Array.from({ length: 6 }, (_, i) => sendCall(i)));
    expect(sent.map((a) => a.status)).toEqual(Array(6).fill(200));
    const tries: RawCall[] = [];
    for (let i = 0; i < 6; i++) {
      // The code is read from this machine, because the admin API refuses the other host.
      const right = (await json('GET', `/sandbox/api/sms?phoneNumber=${phone(i)}`)).json.code;
      const wrong = String((Number(right) + 1) % 10000).padStart(4, '0');
      for (let k = 0; k < 5; k++) tries.push(post('/api/v1/users/login', { phoneNumber: phone(i), otp: wrong }));
    }
    // Two calls past the budget in the same batch: index 30 is another login and index 31 asks for
    // a code for an unused number. Both must be refused, so switching from one to the other does
    // not help.
    const answers = await fromOtherHost([...tries, post('/api/v1/users/login', { phoneNumber: phone(5), otp: '0000' }), sendCall(6)]);
    expect(answers.slice(0, 30).map((a) => a.status)).toEqual(Array(30).fill(400));
    expectBudget(answers[30], bySource);
    expectBudget(answers[31], bySource);
  });

  it('10 codes a day to one number, however far apart, then 429 saying in how many hours', async () => {
    // Sent from this machine, which the per-source limits spare, so the refusal after ten codes
    // must belong to the number.
    const send = () => json('POST', '/api/v1/users/sendOtp', { phoneNumber: phone(1), nationalCode: nationalCode(100_001) });
    for (let i = 0; i < 10; i++) {
      expect((await send()).status).toBe(200);
      // Spaces the requests 121 seconds apart. Ten of them cover about 20 minutes, well within the
      // day that is counted.
      await json('POST', '/sandbox/api/clock', { advanceMs: 121_000 });
    }
    // This pattern asks for the wording about this number and a wait in hours, which rules out the
    // source budget and any limit stated in minutes.
    expectBudget(await send(), /این شماره.*ساعت دیگر دوباره تلاش کنید/);
    await json('POST', '/sandbox/api/clock', { advanceMs: 24 * 3600_000 });
    expect((await send()).status).toBe(200);
  });
});

describe('storage of one user', () => {
  // Takes the token as an argument, unlike the upload helper above, because this suite uploads as
  // two different users.
  const uploadAs = (token: string, bytes: Buffer) => {
    const boundary = 'xQUOTAx';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return fetch(`${server.url}/api/v1/files`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
  };

  it('keeps 100 uploaded files, then refuses more with a Persian message; another user still uploads', async () => {
    await json('POST', '/sandbox/api/reset', {});
    const { makePdf } = await import('./pkiFixtures.ts');
    const pdf = await makePdf();
    const token = await signIn(PHONE, NC);
    // The same bytes are uploaded each time and still count as 100 files: identical content does
    // not save space in the quota.
    for (let i = 0; i < 100; i++) expect((await uploadAs(token, pdf)).status).toBe(200);
    const refused = await uploadAs(token, pdf);
    expect(refused.status).toBe(413);
    const body = await refused.json();
    expect(body.errorCode).toBe(4312);
    expect(body.persianMessage).toMatch(/فضای پرونده‌های شما پر است/);
    // Sent from the same machine right after the refusal, so the quota must be kept per user and
    // not per server or address.
    expect((await uploadAs(await signIn('09127778899', OTHER_NC), pdf)).status).toBe(200);
  }, 60_000);

  it('bounds the bytes too', async () => {
    const { startTestServer } = await import('./helpers.ts');
    const { makePdf } = await import('./pkiFixtures.ts');
    const { upload } = await import('./pkiTestKit.ts');
    // A server of its own with the limit lowered to 1 MiB, so that two uploads are enough to reach
    // it and the shared server keeps its settings.
    const s = await startTestServer({ settings: { uploadBytesPerUser: 1024 * 1024 } });
    try {
      // One file of 600 KiB fits into 1024 KiB, two make 1200 KiB and do not. Two files are far
      // below the limit of 100, so the bytes must cause the refusal.
      const pdf = await makePdf({ size: 600 * 1024 });
      const { token } = await s.signIn(PHONE, NC);
      expect((await upload(s, token, pdf)).status).toBe(200);
      const refused = await upload(s, token, pdf);
      expect([refused.status, refused.body.errorCode]).toEqual([413, 4312]);
    } finally {
      await s.close();
    }
  });
});

describe('PDFs with active content', () => {
  // Each edit puts one entry before the closing >> of the catalog's text; the pattern is anchored
  // to the end so that inner dictionaries stay as they are. In a PDF name #53 stands for "S", so
  // Java#53cript is the same name as JavaScript and has to be recognised after decoding.
  it.each([
    ['an open action running JavaScript', (catalog: string) => catalog.replace(/>>\s*$/, ' /OpenAction << /S /JavaScript /JS (app.alert\\(1\\)) >> >>')],
    ['an open action with its type name escaped', (catalog: string) => catalog.replace(/>>\s*$/, ' /OpenAction << /S /Java#53cript /JS (app.alert\\(1\\)) >> >>')],
    ['a launch action on opening', (catalog: string) => catalog.replace(/>>\s*$/, ' /OpenAction << /S /Launch /F (calc.exe) >> >>')],
    ['document scripts in the names tree', (catalog: string) => catalog.replace(/>>\s*$/, ' /Names << /JavaScript << /Names [(x) << /S /JavaScript /JS (this.print\\(\\)) >>] >> >> >>')],
  ])('%s is refused at upload', async (_attack, edit) => {
    await json('POST', '/sandbox/api/reset', {});
    const { makePdf } = await import('./pkiFixtures.ts');
    const { appendUpdate, objectsOf } = await import('./pdfUpdates.ts');
    const { serialize } = await import('../src/pdf/reader.ts');
    const pdf = Buffer.from(await makePdf());
    const { get, catalog } = objectsOf(pdf);
    // Appends a new version of the catalog under its old object number, as an incremental update
    // does. The original catalog stays in the file, so a check that reads the first one it finds
    // would miss the action.
    const active = appendUpdate(pdf, [{ num: catalog, body: edit(serialize(get(catalog))) }]);
    const token = await signIn(PHONE, NC);
    const boundary = 'xACTIVEx';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
      active,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(`${server.url}/api/v1/files`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    expect(res.status).toBe(400);
    const answer = await res.json();
    expect(answer.errorCode).toBe(4209);
    expect(answer.persianMessage).toMatch(/محتوای فعال/);
    // The admin route takes the same bytes as base64 and must refuse them with the same error, or
    // it would be a way around the upload check.
    const sent = await json('POST', '/sandbox/api/contracts', { title: 't', signers: [{ nationalCode: NC }], pdfBase64: active.toString('base64') });
    expect([sent.status, sent.json.errorCode]).toEqual([400, 4209]);
  });
});

describe('the security policy of every page', () => {
  // Public pages, an API answer and an admin page, so the policy is checked across the different
  // kinds of route.
  const targets = ['/', '/verify', '/pages/terms', '/api/v1/ra/app/configs', '/sandbox/sms'];
  it.each(targets)('%s posts forms here only and may be framed by this origin only', async (target) => {
    const res = await local({ method: 'GET', target, headers: { accept: 'text/html' } });
    const csp = String(res.headers['content-security-policy']);
    // Bounded by the separators on both sides, so 'self' must be the directive's only source:
    // "form-action 'self' https:" would fail.
    expect(csp).toMatch(/(^|; )form-action 'self'(;|$)/);
    expect(csp).toMatch(/(^|; )frame-ancestors 'self'(;|$)/);
  });

  it('names the app\'s development server when the sandbox runs for one', async () => {
    // Needs a process of its own, because the option is given at start and the shared server runs
    // without it.
    const dev = await startProcessServer(['--dev-origin', 'http://localhost:8081']);
    try {
      // Calls rawRequest directly, since `local` always goes to the shared server.
      const res = await rawRequest({ method: 'GET', target: '/verify', host: dev.host, port: dev.port });
      expect(String(res.headers['content-security-policy'])).toMatch(/(^|; )frame-ancestors 'self' http:\/\/localhost:8081(;|$)/);
    } finally {
      await dev.stop();
    }
  });
});

describe('a fault set through the admin API', () => {
  it('answers before the token check, and is used up by that request', async () => {
    // Removes faults left by other tests, so the count of 0 below speaks for this fault alone.
    await json('DELETE', '/sandbox/api/faults');
    // No `times` is given, and the fault is then expected to apply to a single request.
    expect((await json('POST', '/sandbox/api/faults', { path: '/ra/mineRequests', status: 503, body: { down: true } })).status).toBe(200);
    // Sent without a token on purpose: getting 503 and not 401 shows that the fault is applied
    // before the session is checked.
    const faulted = await json('GET', '/api/v1/ra/mineRequests');
    expect([faulted.status, faulted.json]).toEqual([503, { down: true }]);
    expect((await json('GET', '/sandbox/api/faults')).json.items).toHaveLength(0);
    // The same call again now meets the ordinary token check, so the fault is really gone and not
    // just missing from the list.
    expect((await json('GET', '/api/v1/ra/mineRequests')).status).toBe(401);
  });
});

describe('a signed document changed afterwards, on /verify', () => {
  let s: import('./helpers.ts').TestServer;
  let signed: Buffer;
  let twice: Buffer;
  // Uploads the file to /verify and returns the raw text. The Accept header chooses the form of
  // the answer: JSON for exact values, HTML for what a person reads.
  const verify = async (file: Buffer, accept = 'application/json') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(file)], { type: 'application/pdf' }), 'signed.pdf');
    const res = await s.fetch('/verify', { method: 'POST', headers: { accept }, body: form });
    return res.text();
  };
  beforeAll(async () => {
    const { startTestServer } = await import('./helpers.ts');
    const { getBytes, issuedPerson, signContract } = await import('./pkiTestKit.ts');
    s = await startTestServer();
    // One signer has an RSA key and the other an EC key, so the file signed twice covers both
    // kinds.
    const alice = await issuedPerson(s, '09126666666', NC, 'rsa');
    const bob = await issuedPerson(s, '09127777777', OTHER_NC, 'ec');
    const one = await s.admin('POST', '/contracts', { title: 'سند', signers: [{ nationalCode: alice.nationalCode }], isElectronicSignatureRequired: false });
    await signContract(s, alice, one.body.id);
    // Downloaded after signing, so these bytes contain the signature. Tests derive changed copies
    // from them.
    signed = (await getBytes(s, `/api/v1/contracts/${one.body.id}/generatePdf`, alice.token)).bytes;
    const two = await s.admin('POST', '/contracts', { title: 'سند', signers: [{ nationalCode: alice.nationalCode }, { nationalCode: bob.nationalCode }], isElectronicSignatureRequired: false });
    await signContract(s, alice, two.body.id);
    // Signs after the first signer, so the two signatures in `twice` cover different revisions of
    // one file.
    await signContract(s, bob, two.body.id);
    twice = (await getBytes(s, `/api/v1/contracts/${two.body.id}/generatePdf`, bob.token)).bytes;
  }, 60_000);
  afterAll(async () => {
    await s?.close();
  });

  // Each expected row is trusted, followedBy, revision, revisions. A signature is revision 2 and
  // its security store revision 3, so a file signed once gives 2 of 3. A second signature adds 4
  // and 5, and any later update adds one more: text drawn on the file signed twice gives 2 of 6
  // and 4 of 6.
  it.each([
    // Each signed file ends with the security store the sandbox appends after each signature.
    ['unchanged', () => signed, [[true, 'signaturesAndValidationData', 2, 3]]],
    ['signed again by a second signer', () => twice, [[true, 'signaturesAndValidationData', 2, 5], [true, 'signaturesAndValidationData', 4, 5]]],
    ['with more validation data (a DSS) added', async () => (await import('./pdfUpdates.ts')).withDss(signed, Buffer.from('30030201', 'hex')), [[true, 'signaturesAndValidationData', 2, 4]]],
    ['with new text drawn on page 1', async () => (await import('./pdfUpdates.ts')).withTextDrawn(signed), [[false, 'changes', 2, 4]]],
    ['with a note added to page 1', async () => (await import('./pdfUpdates.ts')).withNoteAdded(signed), [[false, 'changes', 2, 4]]],
    ['signed twice, then text drawn', async () => (await import('./pdfUpdates.ts')).withTextDrawn(twice), [[false, 'changes', 2, 6], [false, 'changes', 4, 6]]],
  ] as const)('%s: each signature says which revision it covers and is trusted only while the content stays as signed', async (_case, make, expected) => {
    // Some rows give a buffer and others a promise for one; await accepts both.
    const file = await make();
    const { signatures } = JSON.parse(await verify(file));
    // Compares the whole list, so a missing or extra signature fails as well as a wrong value.
    expect(signatures.map((r: any) => [r.trusted, r.followedBy, r.revision, r.revisions])).toEqual(expected);
    const html = await verify(file, 'text/html');
    // The page must show the warning about a change exactly when some signature is followed by
    // one, so the unchanged and merely extended files also prove that it is absent.
    const changed = expected.some(([, after]) => after === 'changes');
    expect(html.includes('سند پس از این امضا تغییر کرده است')).toBe(changed);
    expect(html.includes('امضا معتبر و مورد اعتماد است')).toBe(expected.some(([trusted]) => trusted));
    // The page writes numbers in Persian digits, so the expected revision is converted digit by
    // digit: 2 becomes ۲. This looks at the first signature's revision; the JSON comparison covers
    // the rest.
    expect(html).toContain(`نسخه ${String(expected[0][2]).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} از`);
  });
});
