// Every failure answers in the API's error form { errorCode, message, persianMessage }; an API
// request that failed before its handler is still logged (without its body).
import type { FastifyRequest } from 'fastify';
import { ApiError, codes, type ErrorBody } from '../errors.ts';
import type { RequestLog } from '../requestLog.ts';
import { appWide } from './plugin.ts';
import { logRequest } from './requestLog.ts';

/**
 * Sorts whatever was thrown into a status and body, and the plugin's handler logs the request and
 * sends that answer. An ApiError keeps its own status and body; other errors are tested from
 * specific to general, ending at 500.
 */
export function toErrorAnswer(err: unknown): { status: number; body: ErrorBody } {
  if (err instanceof ApiError) return { status: err.statusCode, body: err.toBody() };
  const e = err as { code?: string; statusCode?: number; validation?: unknown; message?: string };
  // This test and the 415 one must precede the general 4xx branch, which would otherwise answer
  // both with the validation code.
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413) {
    return { status: 413, body: { errorCode: codes.bodyTooLarge, message: 'Request body too large', persianMessage: 'حجم داده ارسالی بیش از حد مجاز است' } };
  }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || e.statusCode === 415) {
    return { status: 415, body: { errorCode: codes.unsupportedMediaType, message: 'Unsupported content type', persianMessage: 'نوع داده ارسالی پشتیبانی نمی‌شود' } };
  }
  // The error's own message reaches the client here: a 404 stays 404, while a validation error
  // without a status becomes 400.
  if (e.validation || (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)) {
    return { status: e.statusCode ?? 400, body: { errorCode: codes.validation, message: e.message ?? 'Bad request', persianMessage: 'درخواست نامعتبر است' } };
  }
  // The thrown message is left out of the body; the handler logs the error itself.
  return { status: 500, body: { errorCode: codes.internal, message: 'Internal server error', persianMessage: 'خطای داخلی سرور رخ داد. لطفا دوباره تلاش کنید' } };
}

export const errorAnswersPlugin = appWide<{ log: RequestLog }>('error answers', async (app, { log }) => {
  app.setErrorHandler((err: unknown, req: FastifyRequest, reply) => {
    // Does nothing if the preValidation hook already logged this request, so an entry with its
    // body is not duplicated.
    logRequest(log, req, false);
    const { status, body } = toErrorAnswer(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send(body);
  });
});
