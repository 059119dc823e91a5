// The one HTTP client of the app: every server request goes through it. It holds the base URL of
// the chosen environment and the session's bearer token, and calls the registered handler when
// the server answers 401.
import { AxiosError, create, isCancel, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { buildSettings } from '../../config/buildSettings';

export const REQUEST_TIMEOUT_MS = 30000;

/** Joins a request path to a base URL with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const httpClient: AxiosInstance = create({
  timeout: REQUEST_TIMEOUT_MS,
  // A time-out is a request without answer: it fails like one, so the connection notice shows.
  timeoutErrorMessage: 'Network Error',
  baseURL: buildSettings.prodBaseUrl,
  headers: { 'x-app-version': buildSettings.appVersion },
});

// Paths are joined here rather than by axios, so the rule above is the only one that applies
// (axios would, for instance, treat a path with a scheme as absolute and drop the base URL).
httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  const base = config.baseURL ?? '';
  if (base !== '') {
    config.url = joinUrl(base, config.url ?? '');
    config.baseURL = undefined;
  }
  return config;
});

type UnauthorizedHandler = () => unknown;

// Only one handler is kept: a new registration replaces the earlier one, so a splash screen that
// closes again after a logout or a 401 does not leave a second handler running.
let onUnauthorizedAccess: UnauthorizedHandler | null = null;

// The time-out also runs on a JavaScript timer that aborts the request: the transport's own timer
// (XHR on the web) is out of reach of the app's clock and of test clocks. Either way the request
// fails with the no-answer error.
// Keyed by the request's signal: axios hands later stages a copy of the config, not the same object.
const timeouts = new WeakMap<object, { timer: ReturnType<typeof setTimeout>; fired: boolean }>();

httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  if (config.signal) return config;
  const controller = new AbortController();
  const entry = { fired: false, timer: setTimeout(() => {
    entry.fired = true;
    controller.abort();
  }, config.timeout || REQUEST_TIMEOUT_MS) };
  timeouts.set(controller.signal, entry);
  config.signal = controller.signal;
  return config;
});

function settleTimeout(config: InternalAxiosRequestConfig | undefined): boolean {
  const signal = config?.signal as object | undefined;
  const entry = signal ? timeouts.get(signal) : undefined;
  if (!entry || !signal) return false;
  clearTimeout(entry.timer);
  timeouts.delete(signal);
  return entry.fired;
}

httpClient.interceptors.response.use(
  (response) => {
    settleTimeout(response.config);
    return response;
  },
  (error: unknown) => {
    const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
    if (settleTimeout(config) && isCancel(error)) {
      return Promise.reject(new AxiosError('Network Error', AxiosError.ECONNABORTED, config));
    }
    return Promise.reject(error);
  },
);

httpClient.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401 && onUnauthorizedAccess) {
    runUnauthorizedHandler(onUnauthorizedAccess);
  }
  // The caller always gets the failure unchanged.
  return Promise.reject(error);
});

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
