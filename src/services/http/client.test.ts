import { AxiosError, CanceledError } from 'axios';
import { buildSettings } from '../../config/buildSettings';
import {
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
import { getPersianMsg } from './errors';
import { installMockAdapter } from '../../../test/http/mockAdapter';

let network: ReturnType<typeof installMockAdapter>;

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
    expect(joinUrl(base, path)).toBe('http://h/api/v1/users/login');
    setHttpClientBaseUrl(base);
    await httpClient.post(path, {});
    expect(network.requests[0].url).toBe('http://h/api/v1/users/login');
  });

  it('keeps a path that looks like an address under the base URL', async () => {
    setHttpClientBaseUrl('http://h/api/v1');
    await httpClient.get('http://elsewhere/x');
    expect(network.requests[0].url).toBe('http://h/api/v1/http://elsewhere/x');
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
    expect(network.requests[1].headers).not.toHaveProperty('Authorization');
  });
});

describe('unauthorised-access handler', () => {
  const failWith = async (status: number) => {
    network.answerWith({ status, data: { errorCode: 1, message: 'no' } });
    return httpClient.get('/ra/mineRequests').then(
      () => {
        throw new Error('the request should have failed');
      },
      (error: unknown) => error as AxiosError,
    );
  };

  it('is not called for a 401 before one is registered', async () => {
    const error = await failWith(401);
    expect(error.response?.status).toBe(401);
  });

  it('is called on a 401 and the caller still gets the failure unchanged', async () => {
    const handler = jest.fn();
    setHttpClientOnUnauthorizedAccess(handler);
    const error = await failWith(401);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(error).toBeInstanceOf(AxiosError);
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
    await failWith(401);
    await failWith(401);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('is not awaited, and its own failure does not replace the request error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let settle: (() => void) | undefined;
    setHttpClientOnUnauthorizedAccess(
      () => new Promise<void>((_, reject) => (settle = () => reject(new Error('storage down')))),
    );
    const error = await failWith(401);
    expect(error.response?.status).toBe(401);
    settle!();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('unauthorized-access handler failed', expect.any(Error));

    setHttpClientOnUnauthorizedAccess(() => {
      throw new Error('sync failure');
    });
    expect((await failWith(401)).response?.status).toBe(401);
    log.mockRestore();
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A transport that never answers but, like the real ones, gives up when the request is aborted.
  const silentServer = () => {
    httpClient.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
      });
  };

  it('fails a request without answer after 30 s with the no-answer error', async () => {
    silentServer();
    const outcome = httpClient.get('/ra/app/configs').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await outcome) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.message).toBe('Network Error');
    expect(getPersianMsg(error)).toBe('لطفا اتصال خود به اینترنت را بررسی کنید');
  });

  it('leaves no timer behind once an answer came', async () => {
    await httpClient.get('/ra/app/configs');
    expect(jest.getTimerCount()).toBe(0);
  });
});
