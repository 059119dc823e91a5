/*
 * Checks what the HTTP client hands to its transport and what it makes of the answer or of the
 * lack of one. Most tests put a recording transport under the client, choose its answer, send a
 * request and then read the recorded request or the failure. The fetch tests take that transport
 * away again, and the time-out tests replace it with one that stays silent under fake timers. Base
 * URL, token and 401 handler live in the shared client module, so they are reset before each test.
 */
import { buildSettings } from '../../config/buildSettings';
import {
  type Transport,
  doesHttpClientHaveAuthorizationToken,
  getHttpClientAuthorizationHeaderValue,
  getHttpClientBaseUrl,
  httpClient,
  joinUrl,
  setHttpClientAuthorizationToken,
  setHttpClientBaseUrl,
  setHttpClientOnUnauthorizedAccess,
  unsetHttpClientAuthorizationToken,
} from './client';
import { getBytes } from './bytes';
import { getPersianMsg } from './errors';
import { HttpError, isCancel } from './httpError';
import { answerOf, installMockAdapter } from '../../../test/http/mockAdapter';

let network: ReturnType<typeof installMockAdapter>;

/** The failure of a request that must fail. */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => {
      // Thrown in the success callback of the same then, so the failure callback beside it does
      // not receive it: an unexpected success rejects and fails the test instead of passing as the
      // error.
      throw new Error('the request should have failed');
    },
    (error: unknown) => error as HttpError,
  );

// The client outlives a single test. Without this reset a token, base URL or handler set in one
// test would change the requests of the next.
beforeEach(() => {
  network = installMockAdapter({ status: 200, data: { ok: true } });
  setHttpClientBaseUrl(buildSettings.prodBaseUrl);
  unsetHttpClientAuthorizationToken();
  setHttpClientOnUnauthorizedAccess(null);
});
afterEach(() => network.restore());

describe('client settings', () => {
  it('starts on the PROD base URL and sends the app version and a 30 s timeout with every request', async () => {
    expect(getHttpClientBaseUrl()).toBe('http://localhost:8080/api/v1');
    await httpClient.get('/ra/app/configs');
    expect(network.requests[0]).toMatchObject({
      url: 'http://localhost:8080/api/v1/ra/app/configs',
      timeout: 30000,
      headers: expect.objectContaining({ 'x-app-version': '3.5.1' }),
    });
  });

  // The base URL is read from the defaults on each send, so a change counts from the next request
  // on, without building a new client.
  it('sends requests to the base URL set later', async () => {
    setHttpClientBaseUrl('http://localhost:8080/dev/api/v1');
    await httpClient.get('contracts');
    expect(network.requests[0].url).toBe('http://localhost:8080/dev/api/v1/contracts');
  });
});

describe('path joining', () => {
  it.each([
    ['http://h/api/v1', '/users/login'],
    ['http://h/api/v1', 'users/login'],
    ['http://h/api/v1/', '/users/login'],
    ['http://h/api/v1/', 'users/login'],
    ['http://h/api/v1//', '//users/login'],
  ])('%s + %s has exactly one "/" between them', async (base, path) => {
    // First the function alone, then the same pair through a real request, which shows that send
    // joins this way too. In the last row both slashes at the end of the base and both at the
    // start of the path are stripped before one is put in.
    expect(joinUrl(base, path)).toBe('http://h/api/v1/users/login');
    setHttpClientBaseUrl(base);
    await httpClient.post(path, {});
    expect(network.requests[0].url).toBe('http://h/api/v1/users/login');
  });

  // With a base URL set, joining does not look for a scheme, so the path is appended whatever it
  // looks like. A client without a base, such as the one behind getBytes, takes the address as
  // given.
  it('keeps a path that looks like an address under the base URL', async () => {
    setHttpClientBaseUrl('http://h/api/v1');
    await httpClient.get('http://elsewhere/x');
    expect(network.requests[0].url).toBe('http://h/api/v1/http://elsewhere/x');
  });
});

describe('query', () => {
  // Each row gives the params and the address expected after the host. Only null and undefined are
  // dropped, so 0 and false are sent. For ids [1, null, 2] the name becomes "ids[]", escaped to
  // ids%5B%5D, and two pairs remain. A literal "+" turns into %2B, which keeps it apart from the
  // "+" that stands for a space.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no params', undefined, '/a'],
    ['a flag', { mobile: true }, '/a?mobile=true'],
    ['texts and numbers in order', { os: 'web', isActive: true, begin: 0, total: 20 }, '/a?os=web&isActive=true&begin=0&total=20'],
    ['null and undefined left out', { a: null, b: undefined, c: false }, '/a?c=false'],
    ['only empty values', { a: undefined }, '/a'],
    ['":", "$", "," kept, spaces as "+"', { q: 'a b:c,$' }, '/a?q=a+b:c,$'],
    ['separators and Persian escaped', { q: 'ک&=?#/+' }, '/a?q=%DA%A9%26%3D%3F%23%2F%2B'],
    ['a list as "key[]" pairs', { ids: [1, null, 2] }, '/a?ids%5B%5D=1&ids%5B%5D=2'],
    ['a date in ISO form', { at: new Date(Date.UTC(2027, 0, 2)) }, '/a?at=2027-01-02T00:00:00.000Z'],
  ])('%s', async (_name, params, sent) => {
    setHttpClientBaseUrl('http://h');
    await httpClient.get('/a', { params });
    expect(network.requests[0].url).toBe(`http://h${sent}`);
    // The request also carries the caller's params object itself, not a copy, beside the address
    // that already contains the query.
    expect(network.requests[0].params).toBe(params);
  });

  it('is added to a query the path already has', async () => {
    setHttpClientBaseUrl('http://h');
    // The fragment is cut off first, leaving /a?x=1. As that already has a "?", the new pair is
    // joined with "&". With nothing to add, the address would be left as it is, fragment included.
    await httpClient.get('/a?x=1#part', { params: { y: 2 } });
    expect(network.requests[0].url).toBe('http://h/a?x=1&y=2');
  });
});

describe('request bodies', () => {
  // Collects the values under any spelling of the name, so a list of one proves the type was set
  // exactly once and an empty list proves it was not set at all.
  const contentType = (headers: Record<string, unknown>) =>
    Object.entries(headers).filter(([name]) => name.toLowerCase() === 'content-type').map(([, value]) => value);

  it('sends an object as JSON text with its type', async () => {
    // A null in a body is kept, unlike a null in the query: JSON.stringify leaves out only
    // undefined properties.
    await httpClient.put('/a', { phoneNumber: '0912', otpCode: null });
    const [request] = network.requests;
    expect(request.method).toBe('PUT');
    expect(request.body).toEqual({ phoneNumber: '0912', otpCode: null });
    expect(contentType(request.headers)).toEqual(['application/json']);
  });

  it('sends no body and no type when there is nothing to send', async () => {
    // Without data the body step returns before it sets a type. Passing null instead would send
    // the text "null" as JSON.
    await httpClient.post('/contracts/1/reject');
    expect(network.requests[0].body).toBeUndefined();
    expect(contentType(network.requests[0].headers)).toEqual([]);
  });

  // Both spellings are tried because the header is looked up without regard to case. The removal
  // is done on the headers merged for this request, so the caller's own object keeps its entry.
  it.each(['Content-Type', 'content-type'])('sends a form as it is, dropping a "%s" the caller set', async (name) => {
    const form = new FormData();
    form.append('name', 'سند');
    await httpClient.post('/files', form, { headers: { [name]: 'multipart/form-data' } });
    expect(network.requests[0].body).toBe(form);
    expect(contentType(network.requests[0].headers)).toEqual([]);
  });
});

describe('answers', () => {
  // The columns are name, status, body sent and data expected. Parsing goes by the text alone, so
  // JSON labelled as plain text is still parsed, a text that fails to parse is returned unchanged,
  // and an empty body gives '' rather than undefined.
  it.each<[string, number, unknown, unknown]>([
    ['a JSON body, parsed', 200, { result: [1] }, { result: [1] }],
    ['JSON sent as plain text, parsed as well', 200, '{"result":true}', { result: true }],
    ['a text that is not JSON, as it came', 200, 'not json at all', 'not json at all'],
    ['an empty body', 204, undefined, ''],
  ])('%s', async (_name, status, sent, data) => {
    network.answerWith({ status, data: sent });
    const answer = await httpClient.get('/a');
    expect(answer).toMatchObject({ status, data, headers: { 'content-type': expect.any(String) } });
  });

  // Anything outside 200 to 299 fails. The code splits at 500, so 302 falls on the ERR_BAD_REQUEST
  // side together with 400 and 404.
  it.each<[number, string]>([
    [400, 'ERR_BAD_REQUEST'],
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
    [302, 'ERR_BAD_REQUEST'],
  ])('status %i fails with %s, the answer kept', async (status, code) => {
    network.answerWith({ status, data: { errorCode: 9, persianMessage: 'متن سرور' } });
    const error = await failureOf(httpClient.post('/a', { x: 1 }));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: `Request failed with status code ${status}`, code, status });
    expect(error.response).toMatchObject({ status, data: { errorCode: 9, persianMessage: 'متن سرور' } });
    // The config keeps the method as the client passed it, in lower case, and the body as the text
    // that was sent, not the object given to post.
    expect(error.config).toMatchObject({ method: 'post', url: 'http://localhost:8080/api/v1/a', data: '{"x":1}' });
    expect(getPersianMsg(error, 'جایگزین')).toBe('متن سرور');
  });

  it('keeps a failing answer that is not JSON as text', async () => {
    network.answerWith({ status: 502, data: '<html>Bad Gateway</html>' });
    const error = await failureOf(httpClient.get('/a'));
    // Failing bodies go through the same parsing as good ones. HTML stays a string, which has no
    // numeric errorCode, so the fallback text is shown.
    expect(error.response?.data).toBe('<html>Bad Gateway</html>');
    expect(getPersianMsg(error, 'جایگزین')).toBe('جایگزین');
  });

  // The second row has status 200, but its body cannot be read to the end. The status and the body
  // are awaited in one exchange, so both cases end in the same error and the 200 is not reported.
  it.each<[string, Transport]>([
    ['the connection fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the body breaks off', async () => ({ ...answerOf(200, {}), text: () => Promise.reject(new TypeError('terminated')) })],
  ])('no answer when %s: the no-answer error, without response', async (_name, transport) => {
    httpClient.defaults.adapter = transport;
    const error = await failureOf(httpClient.get('/a'));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK', response: undefined });
    expect(error.config.url).toBe('http://localhost:8080/api/v1/a');
    expect(getPersianMsg(error)).toBe('لطفا اتصال خود به اینترنت را بررسی کنید');
  });
});

describe('bytes', () => {
  it('gives a successful answer as bytes, with only the headers asked for', async () => {
    // The list includes 0 and 255 because reading the body as text would damage it: 255 is not
    // valid in UTF-8.
    network.answerWith({ status: 200, data: new Uint8Array([37, 80, 68, 70, 0, 255]) });
    // Set on the API client to show that it does not leak. Each client has its own defaults, so
    // the byte request carries only the Authorization passed to it and no x-app-version.
    setHttpClientAuthorizationToken('tok-1');
    const bytes = await getBytes('http://files.test/doc.pdf', { Authorization: 'Bearer x' });
    expect(Array.from(bytes)).toEqual([37, 80, 68, 70, 0, 255]);
    expect(network.requests[0].url).toBe('http://files.test/doc.pdf');
    expect(network.requests[0].headers).toEqual({ Accept: expect.any(String), Authorization: 'Bearer x' });
  });

  // Bytes are read only for a 2xx answer. A failing one is read as text and parsed even though
  // bytes were asked for, which is why errorCode can be reached.
  it('fails on any answer but 2xx, with the server body readable', async () => {
    network.answerWith({ status: 403, data: { errorCode: 3, persianMessage: 'دسترسی ندارید' } });
    const error = await failureOf(getBytes('http://files.test/doc.pdf'));
    expect(error.response).toMatchObject({ status: 403, data: { errorCode: 3 } });
  });
});

describe('the platform fetch', () => {
  // Typed as optional so that the test below may delete it.
  const scope = globalThis as { fetch?: unknown };
  let saved: unknown;
  beforeEach(() => {
    // The outer beforeEach has just put the recording transport in place. It is taken out here so
    // that requests reach fetch, and the outer afterEach calls restore a second time.
    network.restore();
    saved = scope.fetch;
  });
  afterEach(() => {
    scope.fetch = saved;
  });

  it('is called with the address, method, headers, body and an abort signal, and read', async () => {
    const fetchMock = jest.fn(async () => answerOf(201, { id: 4 }));
    scope.fetch = fetchMock;
    setHttpClientAuthorizationToken('tok-1');
    const answer = await httpClient.post('/devices', { a: 1 }, { params: { x: 'y' } });
    expect(answer).toMatchObject({ status: 201, data: { id: 4 } });
    // The headers must match exactly, so this also fails when a header is added. The signal is not
    // aborted even after the answer, because the timer was cleared.
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:8080/api/v1/devices?x=y', {
      method: 'POST',
      headers: {
        Accept: 'application/json, text/plain, */*',
        'x-app-version': '3.5.1',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json',
      },
      body: '{"a":1}',
      signal: expect.objectContaining({ aborted: false }),
    });
  });

  // Calling the missing function throws inside the async transport, which makes it a rejection
  // like that of a broken connection.
  it('missing altogether is a request without answer', async () => {
    delete scope.fetch;
    await expect(httpClient.get('/a')).rejects.toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
  });
});

describe('bearer token', () => {
  it('is sent after it is set and gone after it is unset', async () => {
    expect(doesHttpClientHaveAuthorizationToken()).toBe(false);
    expect(getHttpClientAuthorizationHeaderValue()).toBeUndefined();

    setHttpClientAuthorizationToken('tok-1');
    expect(doesHttpClientHaveAuthorizationToken()).toBe(true);
    expect(getHttpClientAuthorizationHeaderValue()).toBe('Bearer tok-1');
    await httpClient.get('/a');
    expect(network.requests[0].headers.Authorization).toBe('Bearer tok-1');

    unsetHttpClientAuthorizationToken();
    expect(doesHttpClientHaveAuthorizationToken()).toBe(false);
    await httpClient.get('/b');
    // Checks that the key is gone, not merely undefined: unsetting deletes it from the common
    // headers.
    expect(network.requests[1].headers).not.toHaveProperty('Authorization');
  });
});

describe('unauthorised-access handler', () => {
  const failWith = async (status: number) => {
    network.answerWith({ status, data: { errorCode: 1, message: 'no' } });
    return failureOf(httpClient.get('/ra/mineRequests'));
  };

  // beforeEach has set the handler to null, so the client skips the call and only throws.
  it('is not called for a 401 before one is registered', async () => {
    const error = await failWith(401);
    expect(error.response?.status).toBe(401);
  });

  it('is called on a 401 and the caller still gets the failure unchanged', async () => {
    const handler = jest.fn();
    setHttpClientOnUnauthorizedAccess(handler);
    const error = await failWith(401);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ errorCode: 1, message: 'no' });
  });

  it.each([400, 403, 409, 500])('is not called for status %i', async (status) => {
    const handler = jest.fn();
    setHttpClientOnUnauthorizedAccess(handler);
    await failWith(status);
    expect(handler).not.toHaveBeenCalled();
  });

  it('is replaced by a later registration', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setHttpClientOnUnauthorizedAccess(first);
    setHttpClientOnUnauthorizedAccess(second);
    // Two failures give two calls: the handler stays registered after it has run, so it must cope
    // with being called repeatedly.
    await failWith(401);
    await failWith(401);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('is not awaited, and its own failure does not replace the request error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let settle: (() => void) | undefined;
    // The handler's promise stays pending until settle is called, and settle exists only once the
    // handler has run.
    setHttpClientOnUnauthorizedAccess(
      () => new Promise<void>((_, reject) => (settle = () => reject(new Error('storage down')))),
    );
    // Comes back while the handler's promise is still open, which proves that the request does not
    // wait for it.
    const error = await failWith(401);
    expect(error.response?.status).toBe(401);
    settle!();
    // Gives the rejection its microtask turns to reach the catch that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('unauthorized-access handler failed', expect.any(Error));

    // A handler that throws at once takes another path, the try around the call, and must leave
    // the request's error alone as well.
    setHttpClientOnUnauthorizedAccess(() => {
      throw new Error('sync failure');
    });
    expect((await failWith(401)).response?.status).toBe(401);
    log.mockRestore();
  });
});

describe('time-out', () => {
  // Must run before a request is sent, since the client starts its timer with whichever setTimeout
  // is in place at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A transport that never answers but, like fetch, gives up when the request is aborted.
  const silentServer = () => {
    httpClient.defaults.adapter = ({ signal }) =>
      new Promise((_resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
  };

  it('fails a request without answer after 30 s with the no-answer error', async () => {
    silentServer();
    // The catch is attached at once, so the rejection that comes while the timers advance is
    // already handled.
    const outcome = httpClient.get('/ra/app/configs').catch((e: unknown) => e);
    // One millisecond short of the limit: 29,999 + 1 = 30,000. The flag shows that the request is
    // still open here, so the limit is not reached early.
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await outcome) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe('Network Error');
    expect(getPersianMsg(error)).toBe('لطفا اتصال خود به اینترنت را بررسی کنید');
  });

  it("runs alongside the caller's own signal, and the caller's abort is a cancel, not a lost connection", async () => {
    silentServer();
    const caller = new AbortController();
    const timedOut = failureOf(httpClient.get('/a', { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(30_000);
    // The caller's signal has not been aborted here, so the client's own timer is the cause and
    // the code is ECONNABORTED.
    expect(await timedOut).toMatchObject({ message: 'Network Error', code: 'ECONNABORTED' });

    // The same signal serves a second request, now aborted after 1 s, well before the time-out, so
    // the failure counts as a cancel.
    const cancelled = failureOf(httpClient.get('/a', { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(1_000);
    caller.abort();
    const error = await cancelled;
    expect(isCancel(error)).toBe(true);
    expect(error.message).not.toBe('Network Error');
    // The first failure stays a time-out although its signal has been aborted since: the cause was
    // settled when the error was made.
    expect(isCancel(await timedOut)).toBe(false);
    // an already aborted signal sends nothing
    const transport = jest.fn(async () => answerOf(200, {}));
    httpClient.defaults.adapter = transport;
    expect(isCancel(await failureOf(httpClient.get('/b', { signal: caller.signal })))).toBe(true);
    expect(transport).not.toHaveBeenCalled();
    // The timer is cleared after a time-out and after a cancel, and a signal aborted beforehand is
    // noticed before any timer starts.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a transport that does not stop by itself as timed out all the same', async () => {
    // This promise never settles and ignores the signal. The request ends only because the client
    // races the transport against its own abort promise.
    httpClient.defaults.adapter = () => new Promise(() => undefined);
    const outcome = failureOf(httpClient.get('/a'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ message: 'Network Error', code: 'ECONNABORTED' });
  });

  it('leaves no timer behind once an answer came', async () => {
    await httpClient.get('/ra/app/configs');
    expect(jest.getTimerCount()).toBe(0);
  });
});
