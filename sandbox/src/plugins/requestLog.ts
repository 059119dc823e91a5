// The request log of the API routes of every environment (not the admin API, not preflights),
// written once the body is read, before the token check and the faults. A request refused
// without a valid session keeps nothing of its body but the size.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { splitEnvPath } from '../paths.ts';
import { bodyForLog, redactHeaders, type LoggedRequest, type RequestLog } from '../requestLog.ts';
import { appWide } from './plugin.ts';

declare module 'fastify' {
  interface FastifyRequest {
    sbLogEntry?: LoggedRequest;
  }
}

function bodySize(req: FastifyRequest): number {
  if (req.sbBodySize !== undefined) return req.sbBodySize;
  const length = Number(req.headers['content-length'] ?? 0);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** Logs an API request once; `withBody` false keeps only the body's size. */
export function logRequest(log: RequestLog, req: FastifyRequest, withBody: boolean): void {
  if (req.method === 'OPTIONS' || req.sbLogged) return;
  const split = splitEnvPath(req.sbPath ?? req.url);
  if (!split) return;
  req.sbLogged = true;
  req.sbLogEntry = log.add({
    env: split.env,
    method: req.method,
    path: split.path,
    query: { ...(req.query as Record<string, unknown>) },
    headers: redactHeaders(req.headers),
    body: !withBody ? null : req.isMultipart() ? '<multipart>' : bodyForLog(req.body, req.sbBodyPrefix, req.sbBodySize),
    bodySize: bodySize(req),
  });
}

export const requestLogPlugin = appWide<{ log: RequestLog }>('request log', async (app, { log }) => {
  app.addHook('preValidation', async (req: FastifyRequest) => logRequest(log, req, true));
  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    if (reply.statusCode === 401 && req.sbLogEntry) log.forgetBody(req.sbLogEntry);
  });
});
