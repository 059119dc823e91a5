// Push registration of a device (devices).
import type { Area } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject, optionalString } from '../lib/input.ts';

export const devicesArea: Area = {
  name: 'devices',
  api(r) {
    r.post('/devices', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const token = optionalString(body, 'registrationToken', 'شناسه اعلان');
      if (!token) throw badRequest('registrationToken is required', 'شناسه اعلان دستگاه ارسال نشده است', codes.validation, { field: 'registrationToken' });
      const os = optionalString(body, 'os', 'سیستم عامل');
      const brand = optionalString(body, 'brand', 'سازنده');
      const phoneModel = optionalString(body, 'phoneModel', 'مدل');
      const osVersion = body.osVersion === undefined || body.osVersion === null ? null : String(body.osVersion);
      const now = ctx.now();
      // One row per push token: a token seen before (this or another account) is re-registered.
      const existing = ctx.db.prepare('SELECT id FROM devices WHERE env = ? AND registration_token = ?').get(ctx.env, token) as { id: number } | undefined;
      if (existing) {
        ctx.db
          .prepare('UPDATE devices SET user_id = ?, os = ?, brand = ?, phone_model = ?, os_version = ?, updated_at = ? WHERE id = ?')
          .run(ctx.user.id, os, brand, phoneModel, osVersion, now, existing.id);
        return { id: existing.id };
      }
      const res = ctx.db
        .prepare('INSERT INTO devices (env, user_id, os, brand, phone_model, os_version, registration_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(ctx.env, ctx.user.id, os, brand, phoneModel, osVersion, token, now, now);
      return { id: Number(res.lastInsertRowid) };
    });
  },
  admin(r) {
    r.get('/devices', (ctx) => ({
      items: ctx.db
        .prepare('SELECT d.id, d.os, d.brand, d.phone_model AS phoneModel, d.os_version AS osVersion, d.registration_token AS registrationToken, u.national_code AS nationalCode FROM devices d JOIN users u ON u.id = d.user_id WHERE d.env = ? ORDER BY d.id')
        .all(ctx.env),
    }));
  },
};
