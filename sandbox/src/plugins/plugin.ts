// A named plugin whose hooks and handlers apply to the whole app (not encapsulated), the way
// Fastify's own plugin wrapper marks it.
import type { FastifyInstance } from 'fastify';

export type AppPlugin<O> = ((app: FastifyInstance, opts: O) => Promise<void>) & { pluginName: string };

export function appWide<O>(name: string, fn: (app: FastifyInstance, opts: O) => Promise<void>): AppPlugin<O> {
  return Object.assign(fn, {
    pluginName: name,
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}
