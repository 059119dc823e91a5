// The request target: an absolute-form target ("GET http://host/path") must name the host the
// request was sent to (its Host header); the decoded path is kept for the hooks that follow.
import { ApiError, codes } from '../errors.ts';
import { decodedPath } from '../paths.ts';
import { appWide } from './plugin.ts';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

export const requestTargetPlugin = appWide('request target', async (app) => {
  app.addHook('onRequest', async (req) => {
    let target = req.raw.url ?? '/';
    if (ABSOLUTE.test(target)) {
      let named: URL | null = null;
      try {
        named = new URL(target);
      } catch {
        named = null;
      }
      const host = String(req.headers.host ?? '').toLowerCase();
      if (!named || host === '' || named.host.toLowerCase() !== host) {
        throw new ApiError(400, codes.foreignHost, 'The request target names another host', 'نشانی درخواست به میزبان دیگری اشاره می\u200cکند');
      }
      target = named.pathname + named.search;
    }
    req.sbPath = decodedPath(target) ?? target.split('?')[0];
  });
});
