// The local-only guard of the admin API and the developer pages (SMS codes, analytics): they have
// no login, so they answer only callers on this machine, decided on the caller's socket address
// (never on the URL), unless a setting lets every host in. The Host must name this machine too
// (localhost, an address, its host name or the public origin's): a web page whose own domain was
// pointed at 127.0.0.1 (DNS rebinding) gets nothing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { ApiError, codes } from '../errors.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A caller on this machine: the loopback address, or this host's own address on the interface it came in on. */
export function isLocalCaller(req: FastifyRequest): boolean {
  const remote = req.socket.remoteAddress;
  if (!remote) return false;
  return LOOPBACK.has(remote) || remote === req.socket.localAddress;
}

/** Whether the Host header names this machine rather than some domain. */
export function namesThisMachine(req: FastifyRequest, publicOrigin: string | null): boolean {
  const host = req.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (host === 'localhost' || host.endsWith('.localhost') || isIP(host) !== 0) return true;
  if (host === hostname().toLowerCase() || host === `${hostname().toLowerCase()}.local`) return true;
  if (publicOrigin) {
    try {
      return new URL(publicOrigin).hostname.toLowerCase() === host;
    } catch {
      return false;
    }
  }
  return false;
}

/** Adds the guard to an encapsulated plugin: it covers exactly the routes registered there. */
export function guardLocalOnly(scope: FastifyInstance, allowAnyHost: () => boolean, publicOrigin: () => string | null): void {
  scope.addHook('onRequest', async (req) => {
    if (allowAnyHost() || (isLocalCaller(req) && namesThisMachine(req, publicOrigin()))) return;
    throw new ApiError(403, codes.admin, 'Only callers on this machine may use this', 'دسترسی به این بخش فقط از همین دستگاه ممکن است');
  });
}
