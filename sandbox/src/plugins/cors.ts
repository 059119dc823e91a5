// CORS for the app's dev server on another localhost port: only the API of each environment and
// the analytics sink answer other local origins; the admin API and the developer pages never do.
import type { FastifyRequest } from 'fastify';
import { splitEnvPath } from '../paths.ts';
import { appWide } from './plugin.ts';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string | undefined): origin is string {
  return typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
}

function servesOtherOrigins(req: FastifyRequest, path: string): boolean {
  if (req.routeOptions.config?.env) return true;
  return splitEnvPath(path) !== null || path === '/matomo.php';
}

export const corsPlugin = appWide('cors', async (app) => {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!isAllowedOrigin(origin) || !servesOtherOrigins(req, req.sbPath ?? '')) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, x-app-version, Content-Type, Accept, Accept-Language');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
});
