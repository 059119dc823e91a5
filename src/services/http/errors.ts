// Error helpers: every failure passed between the app's layers is an error with a `message`; a
// server failure also carries the HTTP `response`; any step may attach a Persian text of its own.
import { startupTexts as texts } from '../../texts/startup';
import { isRecord } from '../../utils/guards';
import { NETWORK_ERROR_MESSAGE } from './httpError';

export { NETWORK_ERROR_MESSAGE };
export const CONNECTION_PROBLEM_TEXT = 'لطفا اتصال خود به اینترنت را بررسی کنید';

/** The body the server answers a failed request with. */
export interface BackendErrorBody {
  errorCode?: number;
  message?: string;
  persianMessage?: string;
}

export interface AppError extends Error {
  response?: { status?: number; data?: unknown };
  persianMessage?: string;
}

type ErrorLike = {
  message?: unknown;
  response?: { status?: unknown; data?: unknown } | null;
  persianMessage?: unknown;
};

const asErrorLike = (error: unknown): ErrorLike | undefined =>
  typeof error === 'object' && error !== null ? (error as ErrorLike) : undefined;

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The Persian text to show for a failure. A text attached with `addPersianMessage` counts only
 * for failures without a server answer; for a server failure the server's own Persian text wins
 * (when its body has a numeric `errorCode`), else the fallback ("خطا" unless one is passed;
 * what the user is shown always passes one: the action's own text, or `texts.error.unexpected`).
 */
export function getPersianMsg(error?: unknown, fallback: string = texts.error.error): string {
  const e = asErrorLike(error);
  if (!e) return fallback;
  if (e.message === NETWORK_ERROR_MESSAGE) return CONNECTION_PROBLEM_TEXT;
  const response = e.response;
  if (response === undefined || response === null) {
    return isNonEmptyText(e.persianMessage) ? e.persianMessage : fallback;
  }
  const body = response.data;
  // A present but empty or non-text Persian message would show as nothing: use the fallback.
  if (isRecord(body) && typeof body.errorCode === 'number' && isNonEmptyText(body.persianMessage)) {
    return body.persianMessage;
  }
  return fallback;
}

/** Attaches a Persian text to the error and returns the same error. */
export function addPersianMessage<E>(error: E, text: string): E {
  if (isRecord(error)) (error as { persianMessage?: string }).persianMessage = text;
  return error;
}

/** The server's `errorCode` and `message` when its error body holds at least one of them. */
export function extractBackendErrorData(
  error: unknown,
): { code: unknown; message: unknown } | undefined {
  const body = asErrorLike(error)?.response?.data;
  if (!isRecord(body)) return undefined;
  if (body.errorCode == null && body.message == null) return undefined;
  return { code: body.errorCode, message: body.message };
}

/** Appends the suffix to the error's message and returns the same error. */
export function appendToMessage<E>(error: E, suffix: string): E {
  if (isRecord(error)) {
    const current = (error as { message?: unknown }).message;
    (error as { message?: string }).message = `${typeof current === 'string' ? current : ''}${suffix}`;
  }
  return error;
}
