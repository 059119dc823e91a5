// Request bodies: JSON (an empty body is no body; malformed JSON is a 400 in the API's error
// form), forms and multipart uploads, each bounded. The JSON text's size and first characters are
// kept on the request for the request log.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { ApiError, codes } from '../errors.ts';
import { textPrefix } from '../requestLog.ts';
import type { Settings } from '../settings.ts';
import { appWide } from './plugin.ts';

export const bodiesPlugin = appWide<{ settings: Settings }>('bodies', async (app, { settings }) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.sbBodySize = Buffer.byteLength(text);
    req.sbBodyPrefix = textPrefix(text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, codes.badJson, 'Malformed JSON body', 'ساختار داده ارسالی نامعتبر است'), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: settings.bodyLimitBytes });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 20, fieldSize: 64 * 1024 } });
});
