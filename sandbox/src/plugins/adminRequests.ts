// What a browser page of another site can send without asking (forms, text/plain posts) never
// reaches the admin API: a body must be JSON, and a request that names an Origin must come from
// this server's own pages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, codes } from '../errors.ts';

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

export function guardAdminRequests(scope: FastifyInstance, ownOrigins: (req: FastifyRequest) => string[]): void {
  scope.addHook('onRequest', async (req) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins(req).includes(origin)) {
      throw new ApiError(403, codes.adminOrigin, 'The admin API answers only this server\'s own pages', 'این درخواست از صفحه\u200cای خارج از سرور آزمایشی آمده است و پذیرفته نمی\u200cشود');
    }
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (hasBody(req) && type !== 'application/json') {
      throw new ApiError(415, codes.unsupportedMediaType, 'The admin API takes JSON bodies only', 'رابط مدیریت فقط داده JSON می\u200cپذیرد');
    }
  });
}
