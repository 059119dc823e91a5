// One short line per request on the terminal: method, path, status, time.
import { appWide } from './plugin.ts';

export const shortLogPlugin = appWide<{ stream: NodeJS.WritableStream }>('short request log', async (app, { stream }) => {
  app.addHook('onResponse', async (req, reply) => {
    // A file address carries the user's file link, a secret: it is left out.
    // eslint-disable-next-line no-control-regex -- control characters are what is replaced
    const path = (req.sbPath ?? req.url.split('?')[0]).replace(/[\x00-\x1f\x7f]/g, '?').replace(/\/files\/[^/]+\//, '/files/<link>/');
    stream.write(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms\n`);
  });
});
