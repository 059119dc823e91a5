// The one HTTP client of the app: every server request goes through it. It holds the base URL of
// the chosen environment and the session's bearer token, and calls the registered handler when
// the server answers 401.
import { AxiosError, create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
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
