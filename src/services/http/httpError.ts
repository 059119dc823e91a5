// The failure of an HTTP request. Its shape is what the rest of the app reads: `message`, `code`,
// `response` (`status`, `data`, `headers`) when the server answered, and the request's `config`,
// which the tracker shows (after taking the credentials out of it) to tell which call failed.

/** The message of a request that got no answer (no connection, time-out). */
export const NETWORK_ERROR_MESSAGE = 'Network Error';

export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

export type Params = Record<string, unknown>;

/** A request as the client sent it. */
export interface RequestConfig {
  /** Lower case ("get", "post"...). */
  method: string;
  /** The full address, without the query. */
  url: string;
  params?: Params;
  headers: Record<string, string>;
  /** The body as sent: JSON text, FormData, or nothing. */
  data?: unknown;
  timeout: number;
  responseType?: 'json' | 'arraybuffer';
}

export interface HttpResponse<T = any> {
  data: T;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  config: RequestConfig;
}

export class HttpError extends Error {
  readonly code: HttpErrorCode;
  readonly config: RequestConfig;
  readonly response?: HttpResponse<unknown>;
  readonly status?: number;

  constructor(message: string, code: HttpErrorCode, config: RequestConfig, response?: HttpResponse<unknown>) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.config = config;
    this.response = response;
    this.status = response?.status;
  }

  /** What a report shows: the answer's body stays out (it may hold tokens); the request stays in. */
  toJSON() {
    const { method, url, params, headers, data, timeout } = this.config;
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      config: { method, url, params, headers, data: typeof data === 'string' ? data : undefined, timeout },
    };
  }
}

/** True for a request the caller cancelled with its own AbortSignal. */
export function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_CANCELED';
}
