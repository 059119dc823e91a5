// The one HTTP client of the app: every server request goes through it. It holds the base URL of
// the chosen environment and the session's bearer token, and calls the registered handler when
// the server answers 401. It runs on the platform's fetch (browsers and React Native both have
// it); whatever it needs beyond fetch it does itself, so it depends on no browser-only API.
import { buildSettings } from '../../config/buildSettings';
import {
  HttpError,
  NETWORK_ERROR_MESSAGE,
  type HttpResponse,
  type Params,
  type RequestConfig,
} from './httpError';

export const REQUEST_TIMEOUT_MS = 30000;

/** Joins a request path to a base URL with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** What a caller may set for one request. */
export interface RequestOptions {
  params?: Params;
  headers?: Record<string, string>;
  timeout?: number;
  /** "arraybuffer": a successful answer's body as bytes; otherwise JSON when it parses, else text. */
  responseType?: 'json' | 'arraybuffer';
  /** Cancels the request when aborted (the failure is then `isCancel`). */
  signal?: AbortSignal;
}

/** The part of a fetch Response the client reads. */
export interface TransportAnswer {
  status: number;
  headers?: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A request as it goes to the network. */
export interface TransportRequest {
  /** The full address with the serialised query. */
  url: string;
  /** Upper case. */
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  config: RequestConfig;
}

/** The network boundary: the platform's fetch, or a fake one in tests. */
export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

// Looked up per request, so whatever fetch the platform installs is the one used.
export const fetchTransport: Transport = async ({ url, method, headers, body, signal }) =>
  fetch(url, { method, headers, body, signal });

export interface ClientDefaults {
  baseURL?: string;
  timeout: number;
  headers: { common: Record<string, string> };
  adapter: Transport;
}

export interface HttpClient {
  defaults: ClientDefaults;
  request<T = any>(method: string, url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  get<T = any>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  delete<T = any>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  put<T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
  patch<T = any>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>>;
}

// Query values as the service has always received them: null and undefined left out, arrays as
// "key[]" pairs, dates in ISO form, objects as JSON; ":", "$", "," kept and spaces as "+".
const encode = (text: string) =>
  encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');

const queryValue = (value: unknown) =>
  value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value);

export function serializeParams(params: Params | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const item of values) {
      if (item !== null && item !== undefined) pairs.push(`${encode(name)}=${encode(queryValue(item))}`);
    }
  }
  return pairs.join('&');
}

function withQuery(url: string, params: Params | undefined): string {
  const query = serializeParams(params);
  if (query === '') return url;
  const address = url.split('#')[0];
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

const isFormData = (value: unknown): value is FormData =>
  (typeof FormData !== 'undefined' && value instanceof FormData) ||
  Object.prototype.toString.call(value) === '[object FormData]';

/** The body as sent and the headers that go with it. */
function prepareBody(data: unknown, headers: Record<string, string>): string | FormData | undefined {
  if (data === undefined) return undefined;
  if (isFormData(data)) {
    // The platform writes the multipart type with its boundary; a type set here would lack it.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    return data;
  }
  if (typeof data === 'string') return data;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(data);
}

/** JSON when the text is JSON (whatever type the server named), else the text as it came. */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(answer: TransportAnswer): Record<string, string> {
  const headers: Record<string, string> = {};
  answer.headers?.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function send<T>(
  defaults: ClientDefaults,
  method: string,
  path: string,
  data: unknown,
  options: RequestOptions,
  onServerFailure?: (error: HttpError) => void,
): Promise<HttpResponse<T>> {
  const base = defaults.baseURL ?? '';
  const headers = { Accept: 'application/json, text/plain, */*', ...defaults.headers.common, ...options.headers };
  const body = prepareBody(data, headers);
  const config: RequestConfig = {
    method,
    url: base !== '' ? joinUrl(base, path) : path,
    params: options.params,
    headers,
    data: body,
    timeout: options.timeout || defaults.timeout,
    responseType: options.responseType,
  };

  const callerSignal = options.signal;
  if (callerSignal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
  // The time-out runs on a JavaScript timer that aborts the request, so the app's clock (and a
  // test's) is the one that counts; the caller's own signal aborts it too.
  const controller = new AbortController();
  // Settles on abort even when a transport does not stop by itself.
  const aborted = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeout);
  const cancel = () => controller.abort();
  callerSignal?.addEventListener('abort', cancel);

  const exchange = async (): Promise<HttpResponse<T>> => {
    const answer = await defaults.adapter({
      url: withQuery(config.url, config.params),
      method: method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
      config,
    });
    const ok = answer.status >= 200 && answer.status < 300;
    const bytes = ok && config.responseType === 'arraybuffer';
    const content = bytes ? await answer.arrayBuffer() : parseBody(await answer.text());
    return { data: content as T, status: answer.status, headers: headersOf(answer), config };
  };

  let response: HttpResponse<T>;
  try {
    response = await Promise.race([exchange(), aborted]);
  } catch {
    // No answer (or no whole answer) came: the connection failed, the time-out ran out, or the
    // caller cancelled.
    if (callerSignal?.aborted && !timedOut) throw new HttpError('canceled', 'ERR_CANCELED', config);
    throw new HttpError(NETWORK_ERROR_MESSAGE, timedOut ? 'ECONNABORTED' : 'ERR_NETWORK', config);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', cancel);
  }
  const { status } = response;
  if (status >= 200 && status < 300) return response;
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  const failure = new HttpError(`Request failed with status code ${status}`, code, config, response);
  onServerFailure?.(failure);
  throw failure;
}

export function createHttpClient(
  settings: { baseURL?: string; timeout: number; headers?: Record<string, string> },
  onServerFailure?: (error: HttpError) => void,
): HttpClient {
  const defaults: ClientDefaults = {
    baseURL: settings.baseURL,
    timeout: settings.timeout,
    headers: { common: { ...settings.headers } },
    adapter: fetchTransport,
  };
  const request = <T>(method: string, url: string, data?: unknown, options: RequestOptions = {}) =>
    send<T>(defaults, method, url, data, options, onServerFailure);
  return {
    defaults,
    request,
    get: (url, options) => request('get', url, undefined, options),
    delete: (url, options) => request('delete', url, undefined, options),
    post: (url, data, options) => request('post', url, data, options),
    put: (url, data, options) => request('put', url, data, options),
    patch: (url, data, options) => request('patch', url, data, options),
  };
}

type UnauthorizedHandler = () => unknown;

// Only one handler is kept: a new registration replaces the earlier one, so a splash screen that
// closes again after a logout or a 401 does not leave a second handler running.
let onUnauthorizedAccess: UnauthorizedHandler | null = null;

export const httpClient: HttpClient = createHttpClient(
  {
    baseURL: buildSettings.prodBaseUrl,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'x-app-version': buildSettings.appVersion },
  },
  (error) => {
    if (error.response?.status === 401 && onUnauthorizedAccess) runUnauthorizedHandler(onUnauthorizedAccess);
  },
);

function runUnauthorizedHandler(handler: UnauthorizedHandler): void {
  // Called, not awaited: the failing request must not wait for the session to be cleared. A
  // failure of the handler is its own business and must not replace the request's error.
  try {
    const result = handler();
    if (result instanceof Promise) {
      result.catch((handlerError: unknown) => {
        console.log('unauthorized-access handler failed', handlerError);
      });
    }
  } catch (handlerError) {
    console.log('unauthorized-access handler failed', handlerError);
  }
}

/** Registers the handler run on every 401 answer; replaces any earlier one (null removes it). */
export function setHttpClientOnUnauthorizedAccess(handler: UnauthorizedHandler | null): void {
  onUnauthorizedAccess = handler;
}

export function setHttpClientAuthorizationToken(token: string): void {
  httpClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function unsetHttpClientAuthorizationToken(): void {
  delete httpClient.defaults.headers.common.Authorization;
}

export function doesHttpClientHaveAuthorizationToken(): boolean {
  return getHttpClientAuthorizationHeaderValue() !== undefined;
}

/** The "Authorization" header's value, for the PDF viewer and the downloader. */
export function getHttpClientAuthorizationHeaderValue(): string | undefined {
  const value = httpClient.defaults.headers.common.Authorization;
  return value === undefined || value === null ? undefined : String(value);
}

export function setHttpClientBaseUrl(url: string): void {
  httpClient.defaults.baseURL = url;
}

export function getHttpClientBaseUrl(): string | undefined {
  const url = httpClient.defaults.baseURL;
  return url === undefined || url === '' ? undefined : url;
}
