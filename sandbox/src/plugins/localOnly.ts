// The local-only guard of the admin API and the developer pages (SMS codes, analytics): they have
// no login, so they answer only callers on this machine, decided on the caller's socket address
// (never on the URL), unless a setting lets every host in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, codes } from '../errors.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A caller on this machine: the loopback address, or this host's own address on the interface it came in on. */
export function isLocalCaller(req: FastifyRequest): boolean {
  const remote = req.socket.remoteAddress;
  if (!remote) return false;
  return LOOPBACK.has(remote) || remote === req.socket.localAddress;
}

/** Adds the guard to an encapsulated plugin: it covers exactly the routes registered there. */
export function guardLocalOnly(scope: FastifyInstance, allowAnyHost: () => boolean): void {
  scope.addHook('onRequest', async (req) => {
    if (allowAnyHost() || isLocalCaller(req)) return;
    throw new ApiError(403, codes.admin, 'Only callers on this machine may use this', 'دسترسی به این بخش فقط از همین دستگاه ممکن است');
  });
}
