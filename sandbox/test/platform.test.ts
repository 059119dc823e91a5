/*
 * Checks the sandbox server's general behaviour from outside: error answers, CORS, logging,
 * injected faults, admin settings, storage, pages, analytics and device registration. Each test
 * starts its own server and leaves it in the shared `s`, which the hook after the test closes
 * before it deletes the temporary folders. App routes are called through `s.api`, the control
 * routes through `s.admin`, and paths outside both through `s.fetch`. Many tests first cause
 * something as the app would and then read the trace of it back through the admin side.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { Writable } from 'node:stream';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Phone number and national code are text because both begin with zeros that a number would lose.
 */
const PHONE = '09123456789';
const NC = '0012345679';

let s: TestServer;
const tmpDirs: string[] = [];
// The server is closed before the folders go, as it may still have its database open in one of
// them. `s?.` covers a first test that fails before its server has started, and `splice(0)`
// empties the list so that no folder is handled twice.
afterEach(async () => {
  await s?.close();
  for (const d of tmpDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Registers the folder at once, so it is removed even when the test fails.
 */
const tmp = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  tmpDirs.push(d);
  return d;
};

describe('error answers', () => {
  it.each([
    ['unknown API route', 'GET', '/api/v1/nothing/here', undefined, 404],
    ['unknown STAGE route', 'POST', '/stage/api/v1/nothing', '{}', 404],
    ['malformed JSON', 'POST', '/api/v1/users/sendOtp', '{"phoneNumber":', 400],
    ['unsupported body type', 'POST', '/api/v1/users/sendOtp', '<xml/>', 415],
  ])('%s answers %i in the error form', async (_name, method, url, body, status) => {
    s = await startTestServer();
    const headers: Record<string, string> = {};
    // The body's first character decides its declared type: the XML one must be refused for its
    // type, and the cut-off JSON must reach the parser to fail there.
    if (body !== undefined) headers['content-type'] = body.startsWith('<') ? 'application/xml' : 'application/json';
    const res = await s.fetch(url, { method, body, headers });
    expect(res.status).toBe(status);
    const json = await res.json();
    // `toEqual` also fails on additional fields, so nothing else, such as a stack trace, may be in
    // the answer.
    expect(json).toEqual({ errorCode: expect.any(Number), message: expect.any(String), persianMessage: expect.any(String) });
  });

  it('answers 413 above the body limit and keeps working', async () => {
    s = await startTestServer({ settings: { bodyLimitBytes: 1024 } });
    // The padding alone is 2000 characters against a limit of 1024 bytes. The same request without
    // it must then succeed, which shows that the refusal did not harm the server.
    const res = await s.api('POST', '/users/sendOtp', { body: { phoneNumber: PHONE, nationalCode: NC, pad: 'x'.repeat(2000) } });
    expect(res.status).toBe(413);
    expect(res.body.persianMessage).toMatch(/[\u0600-\u06FF]/);
    expect((await s.api('POST', '/users/sendOtp', { body: { phoneNumber: PHONE, nationalCode: NC } })).status).toBe(200);
  });

  it('keeps codes and tokens out of the server log', async () => {
    const lines: string[] = [];
    // The callback has to be called for every chunk, or the stream would hold back all later log
    // lines.
    const logStream = new Writable({ write: (chunk, _enc, cb) => (lines.push(String(chunk)), cb()) });
    s = await startTestServer({ logger: true, logStream });
    const { token, body } = await s.signIn(PHONE, NC);
    const code = (await s.admin('GET', `/sms?phoneNumber=${PHONE}`)).body.code;
    await s.api('GET', '/ra/mineRequests', { token });
    // Sends the code in a request body once more. The answer does not matter here, only what gets
    // logged.
    await s.api('POST', '/users/login', { body: { phoneNumber: PHONE, otp: code } });
    const log = lines.join('');
    // Proves that requests were logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(log).toContain('/api/v1/users/login');
    // The code is short enough to turn up by chance inside a time or an id, so it is looked for
    // only in quotes or after a colon, as a JSON value would appear.
    for (const secret of [token, body.refreshToken, `"${code}"`, `:${code}`]) expect(log).not.toContain(secret);
  });
});

describe('CORS', () => {
  it('lets a localhost origin send the app headers', async () => {
    s = await startTestServer();
    // The preflight a browser sends before a cross-origin request with these headers.
    const pre = await s.fetch('/api/v1/ra/mineRequests', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-app-version' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request asks for `authorization` in lower case and the match is case-sensitive, so the
    // answer must spell the header with a capital and not just echo the request.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/x-app-version/);
    // A browser checks the real answer as well as the preflight, so the header must be on both.
    const res = await s.fetch('/api/v1/ra/app/configs', { headers: { origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('gives nothing to other origins', async () => {
    s = await startTestServer();
    const res = await s.fetch('/api/v1/ra/app/configs', { headers: { origin: 'https://evil.example' } });
    // Without this header a browser keeps the answer from the calling page, so its absence is the
    // refusal and the status is not checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('records API requests oldest first, relative to the prefix, with the bearer token redacted', async () => {
    s = await startTestServer();
    const { token } = await s.signIn(PHONE, NC);
    // Uses a PROD token in STAGE. Whether it is accepted is not checked; the call is there to be
    // recorded under the other environment.
    await s.api('GET', '/certificateProfile?os=ios&isActive=true', { token, env: 'STAGE' });
    const { items } = (await s.admin('GET', '/requests')).body;
    // Signing in accounts for the first two entries. The path has neither the environment's prefix
    // nor the query, which is kept as an object of its own.
    expect(items.map((i: any) => `${i.env} ${i.method} ${i.path}`)).toEqual(['PROD POST /users/sendOtp', 'PROD POST /users/login', 'STAGE GET /certificateProfile']);
    expect(items[0].body).toMatchObject({ phoneNumber: PHONE, nationalCode: NC });
    const last = items[2];
    expect(last.query).toEqual({ os: 'ios', isActive: 'true' });
    expect(last.headers.authorization).toBe('Bearer <redacted>');
    expect(last.headers['x-app-version']).toBe('3.5.1');
    // Searches the complete records, so the token may not survive in a body or another header
    // either.
    expect(JSON.stringify(items)).not.toContain(token);
    // `since` leaves out the entry it names: of three entries, the number of the second returns
    // just the third.
    const since = (await s.admin('GET', `/requests?since=${items[1].seq}`)).body.items;
    expect(since).toHaveLength(1);
    expect((await s.admin('GET', '/requests?env=STAGE')).body.items).toHaveLength(1);
  });
});

describe('fault injection', () => {
  it('answers the next N matching requests as given, then normally', async () => {
    s = await startTestServer();
    await s.admin('POST', '/faults', { method: 'GET', path: '/ra/app/configs', times: 2, status: 500, body: { errorCode: 77, message: 'boom' } });
    for (let i = 0; i < 2; i++) {
      const res = await s.api('GET', '/ra/app/configs');
      expect(res.status).toBe(500);
      expect(res.body).toEqual({ errorCode: 77, message: 'boom' });
    }
    // The third request finds the fault used up.
    expect((await s.api('GET', '/ra/app/configs')).status).toBe(200);
  });

  it('matches a path ending in * and only its environment', async () => {
    s = await startTestServer();
    await s.admin('POST', '/faults', { method: 'POST', path: '/users/*', times: 1, status: 503 });
    // The path would match, but the fault belongs to PROD, so this STAGE call must pass and must
    // not use up its single turn.
    expect((await s.api('POST', '/users/sendOtp', { env: 'STAGE', body: { phoneNumber: PHONE, nationalCode: NC } })).status).toBe(200);
    // An empty login would not get 503 by itself, so this status can only come from the fault.
    expect((await s.api('POST', '/users/login', { body: {} })).status).toBe(503);
  });

  it('drops the connection', async () => {
    s = await startTestServer();
    // No `times` is given, and the fault then holds for one request: the first call fails without
    // any answer and the second succeeds.
    await s.admin('POST', '/faults', { path: '/ra/app/configs', drop: true });
    await expect(s.api('GET', '/ra/app/configs')).rejects.toThrow();
    expect((await s.api('GET', '/ra/app/configs')).status).toBe(200);
  });

  it('delays before answering', async () => {
    const waits: number[] = [];
    // The server's waiting function is replaced by one that notes the time and returns at once, so
    // 31 seconds are checked without being spent.
    s = await startTestServer({ sleep: async (ms) => void waits.push(ms) });
    // With a delay but no status, the request gets its normal answer after the wait.
    await s.admin('POST', '/faults', { path: '/ra/app/configs', delayMs: 31000 });
    expect((await s.api('GET', '/ra/app/configs')).status).toBe(200);
    expect(waits).toEqual([31000]);
  });

  it('is cleared by DELETE and refuses bad forms', async () => {
    s = await startTestServer();
    await s.admin('POST', '/faults', { path: '/ra/app/configs', status: 500, times: 5 });
    // All five turns are still open at this point, so a 200 on the next call shows that the fault
    // is gone.
    await s.admin('DELETE', '/faults');
    expect((await s.api('GET', '/ra/app/configs')).status).toBe(200);
    // The first form has no path and the second a number that is not an HTTP status; both must be
    // refused when posted, not when a request meets them.
    expect((await s.admin('POST', '/faults', { status: 500 })).status).toBe(400);
    expect((await s.admin('POST', '/faults', { path: '/x', status: 42 })).status).toBe(400);
  });

  it('applies to the analytics sink by its full path', async () => {
    s = await startTestServer();
    // The sink lies outside the API prefixes, so its path is given in full.
    await s.admin('POST', '/faults', { path: '/matomo.php', status: 500 });
    expect((await s.fetch('/matomo.php?idsite=23&rec=1')).status).toBe(500);
  });
});

describe('admin configuration and reset', () => {
  it('replaces the configuration of one environment', async () => {
    s = await startTestServer();
    const cfg = (await s.admin('GET', '/config')).body;
    // PUT replaces the configuration as a whole, so the new one is built from the current one with
    // two values changed.
    const next = { ...cfg, emergencyMessage: { ...cfg.emergencyMessage, system: { isActive: true, message: 'به‌روزرسانی' } }, amount: 5 };
    expect((await s.admin('PUT', '/config', next)).status).toBe(200);
    const prod = (await s.api('GET', '/ra/app/configs')).body.data;
    expect(prod.emergencyMessage.system).toEqual({ isActive: true, message: 'به‌روزرسانی' });
    expect(prod.amount).toBe(5);
    // DEV must not take over the new amount.
    expect((await s.api('GET', '/ra/app/configs', { env: 'DEV' })).body.data.amount).not.toBe(5);
    expect((await s.admin('PUT', '/config', { amount: 'lots' })).status).toBe(400);
  });

  it('empties the data of one environment only', async () => {
    s = await startTestServer();
    // The same person signs in to both environments, so a reset that ignored the environment would
    // also end the STAGE session.
    const prod = await s.signIn(PHONE, NC);
    const stage = await s.signIn(PHONE, NC, 'STAGE');
    const res = await s.fetch('/sandbox/api/reset?env=PROD', { method: 'POST' });
    expect(res.status).toBe(200);
    expect((await s.api('GET', '/ra/mineRequests', { token: prod.token })).status).toBe(401);
    expect((await s.api('GET', '/ra/mineRequests', { token: stage.token, env: 'STAGE' })).status).toBe(200);
    // The message outbox belongs to the data that is emptied, so the code sent earlier is gone
    // too.
    expect((await s.admin('GET', `/sms?phoneNumber=${PHONE}`)).status).toBe(404);
    // Seed data comes back.
    expect((await s.api('GET', '/voucher/OFF20', { token: (await s.signIn(PHONE, NC)).token })).status).toBe(200);
  });

  it('refuses an unknown environment', async () => {
    s = await startTestServer();
    expect((await s.admin('GET', '/config?env=QA')).status).toBe(400);
  });

  it.each([
    ['another host', '192.168.1.20', {}, 403],
    ['another host when allowed by the setting', '192.168.1.20', { adminFromAnyHost: true }, 200],
    ['this machine over IPv6', '::1', {}, 200],
  ])('answers admin calls and the SMS outbox from %s', async (_name, remoteAddress, settings, status) => {
    // `inject` lets the test choose the caller's address, which a real connection from this
    // machine could not do.
    s = await startTestServer({ settings });
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/api/config', remoteAddress });
    expect(res.statusCode).toBe(status);
    expect((await s.app.inject({ method: 'GET', url: '/sandbox/sms', remoteAddress })).statusCode).toBe(status);
    // Only the refused case has an error body to check.
    if (status === 403) expect(JSON.parse(res.body)).toMatchObject({ errorCode: expect.any(Number), persianMessage: expect.any(String) });
  });
});

describe('persistence', () => {
  it('keeps users, sessions and requests across a restart with the data folder', async () => {
    const dataDir = tmp();
    s = await startTestServer({ memory: false, dataDir });
    const { token } = await s.signIn(PHONE, NC);
    await s.admin('PUT', '/developers', { phoneNumbers: ['09120000000'] });
    // The first server has to be closed before the second opens the same folder. `s` then holds
    // the second one, which the hook closes.
    await s.close();
    s = await startTestServer({ memory: false, dataDir });
    // The old token is used without signing in again, so a 200 means that the session itself was
    // read back from disk.
    expect((await s.api('GET', '/ra/mineRequests', { token })).status).toBe(200);
    expect((await s.admin('GET', '/developers')).body.phoneNumbers).toEqual(['09120000000']);
    expect((await s.api('GET', '/certificateProfile?os=android&isActive=true', { token })).body.length).toBe(3);
  });
});

describe('web build and pages', () => {
  // A minimal web build in which each file holds its own marker, so a test can tell from the text
  // which file was served.
  function webDir() {
    const dir = tmp();
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><body>APP</body></html>');
    writeFileSync(path.join(dir, 'link-return.html'), '<html>RETURN</html>');
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    return dir;
  }
  // The `accept` header of a browser opening a page, as opposed to a script calling the API.
  const html = { accept: 'text/html,application/xhtml+xml' };

  // The build has no file for `/login` or `/home/settings`, so those must get `index.html` and
  // leave the route to the app. The return page is found without its extension and despite the
  // query, and the script must come as itself.
  it.each([
    ['/', 'APP'],
    ['/login', 'APP'],
    ['/home/settings', 'APP'],
    ['/link-return?url=quillory%3A%2F%2Fcertificates', 'RETURN'],
    ['/_expo/app.js', 'console.log(1)'],
  ])('serves %s', async (url, text) => {
    s = await startTestServer({ webDir: webDir() });
    const res = await s.fetch(url, { headers: html });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  // Under these server paths a wrong address must stay a 404. With the app's page and a 200, a
  // client would take HTML for a valid answer.
  it.each(['/api/v1/nothing', '/sandbox/nothing', '/verify/x', '/matomo.php/x'])('does not fall back to the app for %s', async (url) => {
    s = await startTestServer({ webDir: webDir() });
    const res = await s.fetch(url, { headers: html });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('APP');
  });

  it('answers a Persian page when the web build is missing', async () => {
    // No `webDir` is given, so there is no build to serve.
    s = await startTestServer();
    const res = await s.fetch('/login', { headers: html });
    expect(res.status).toBe(503);
    const text = await res.text();
    expect(text).toContain('dir="rtl"');
    expect(text).toContain('ساخته نشده');
  });

  it.each(['terms-of-service', 'faq', 'contact-us', 'certificate-revocation', 'supported-systems', 'download', 'terms', 'contact'])(
    'serves the product page %s in Persian',
    async (name) => {
      s = await startTestServer();
      const res = await s.fetch(`/pages/${name}`);
      expect(res.status).toBe(200);
      const text = await res.text();
      expect(text).toContain('lang="fa" dir="rtl"');
      // The heading itself must start with a character of the Arabic block, so a page that only
      // declares Persian does not pass.
      expect(text).toMatch(/<h1>[\u0600-\u06FF]/);
    },
  );

  it('answers 404 for an unknown product page', async () => {
    s = await startTestServer();
    expect((await s.fetch('/pages/nothing')).status).toBe(404);
  });

  it('shows the SMS outbox page with the codes', async () => {
    s = await startTestServer();
    // Requesting a code is enough to fill the outbox; no sign-in is needed.
    await s.api('POST', '/users/sendOtp', { body: { phoneNumber: PHONE, nationalCode: NC } });
    const code = (await s.admin('GET', `/sms?phoneNumber=${PHONE}`)).body.code;
    const text = await (await s.fetch('/sandbox/sms')).text();
    expect(text).toContain(code);
    expect(text).toContain(PHONE);
  });
});

describe('analytics sink', () => {
  it('keeps GET, form POST and bulk hits with decoded parameters', async () => {
    s = await startTestServer();
    // `%7B%7D` is an encoded `{}`, which must be stored decoded, as checked further down.
    const get = await s.fetch('/matomo.php?idsite=23&rec=1&e_c=LOGIN&e_a=%7B%7D&e_n=-');
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toMatch(/image\/gif/);
    const form = await s.fetch('/matomo.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ idsite: '23', rec: '1', send_image: '0', e_c: 'ERR_LOGIN', e_a: '"code: 12 | msg: m"', uid: NC }).toString(),
    });
    // A plain GET hit is answered with an image; this one sends `send_image=0` and gets an empty
    // 204 instead.
    expect(form.status).toBe(204);
    const bulk = await s.fetch('/matomo.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requests: ['?idsite=23&rec=1&action_name=HOME', '?idsite=23&rec=1&e_c=CLIENT_INFO', '?rec=1'] }),
    });
    // The third hit has no `idsite`, so it is counted as invalid without spoiling the other two.
    expect(await bulk.json()).toEqual({ status: 'success', tracked: 2, invalid: 1 });
    const { items } = (await s.admin('GET', '/analytics')).body;
    // One GET, one form and two valid bulk hits make four entries, in the order they arrived. The
    // page view has no `e_c`, so its action name stands in.
    expect(items.map((i: any) => i.params.e_c ?? i.params.action_name)).toEqual(['LOGIN', 'ERR_LOGIN', 'HOME', 'CLIENT_INFO']);
    expect(items[0].params.e_a).toBe('{}');
    expect(items[1].params).toMatchObject({ e_a: '"code: 12 | msg: m"', uid: NC });
    expect(items[1].seq).toBeGreaterThan(items[0].seq);
    expect((await s.fetch('/sandbox/analytics')).status).toBe(200);
  });

  it('refuses a hit without a site', async () => {
    s = await startTestServer();
    // A single hit without `idsite` fails the request, unlike one inside a bulk call, which is
    // merely counted.
    expect((await s.fetch('/matomo.php?rec=1')).status).toBe(400);
  });
});

describe('device registration', () => {
  const device = { os: 'android', brand: 'samsung', phoneModel: 'SM-A515F', osVersion: '13', registrationToken: 'fcm-token-1' };

  it('stores the registration and keeps one row per push token', async () => {
    s = await startTestServer();
    const { token } = await s.signIn(PHONE, NC);
    const first = await s.api('POST', '/devices', { token, body: device });
    expect(first.status).toBe(200);
    // The same push token with a new version updates the existing row, so the id stays. The
    // version is sent as a number this time and must be stored as the text `14`.
    const again = await s.api('POST', '/devices', { token, body: { ...device, osVersion: 14 } });
    expect(again.body.id).toBe(first.body.id);
    const other = await s.api('POST', '/devices', { token, body: { ...device, registrationToken: 'fcm-token-2' } });
    expect(other.body.id).not.toBe(first.body.id);
    const { items } = (await s.admin('GET', '/devices')).body;
    // Three calls with two different tokens leave two rows, and the first holds the updated
    // version.
    expect(items).toHaveLength(2);
    expect(items[0]).toMatchObject({ os: 'android', brand: 'samsung', phoneModel: 'SM-A515F', osVersion: '14', nationalCode: NC });
  });

  // JSON drops a field that is undefined, so the first case arrives with no token field at all.
  it.each([
    ['no push token', { ...device, registrationToken: undefined }],
    ['a non-text brand', { ...device, brand: 42 }],
  ])('refuses %s', async (_name, body) => {
    s = await startTestServer();
    const { token } = await s.signIn(PHONE, NC);
    const res = await s.api('POST', '/devices', { token, body });
    expect(res.status).toBe(400);
  });
});
