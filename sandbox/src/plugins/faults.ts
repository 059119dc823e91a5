// Fault injection on every request but the admin API and preflights: the next matching requests
// wait, lose their connection, or answer as configured. Applied first, once the body is read and
// logged: before the token check and every other check of the route.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxCore } from '../context.ts';
import { isUnder, splitEnvPath } from '../paths.ts';
import { appWide } from './plugin.ts';

export async function applyFault(core: SandboxCore, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const fullPath = req.sbPath ?? req.url.split('?')[0];
  if (req.method === 'OPTIONS' || isUnder(fullPath, '/sandbox/api')) return;
  const split = splitEnvPath(fullPath);
  const fault = core.faults.take(req.method, fullPath, split?.env ?? null, split?.path ?? null);
  if (!fault) return;
  if (fault.delayMs > 0) await core.sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    req.raw.socket.destroy();
    return reply;
  }
  if (fault.status !== null) {
    reply.code(fault.status);
    if (fault.body === undefined || fault.body === null) return reply.send();
    if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body);
    return reply.send(fault.body);
  }
}

export const faultsPlugin = appWide<{ core: SandboxCore }>('faults', async (app, { core }) => {
  app.addHook('preValidation', async (req, reply) => applyFault(core, req, reply));
});
