// Push registration of a device (devices).
import type { Area } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { bodyObject, optionalString } from '../lib/input.ts';
import { devicesOf, registerDevice } from '../model/devices.ts';

export const devicesArea: Area = {
  name: 'devices',
  api(r) {
    r.post('/devices', (ctx) => {
      const body = bodyObject(ctx.req.body);
      const token = optionalString(body, 'registrationToken', 'شناسه اعلان');
      // The token is the one required field; the fields that describe the device may be missing.
      if (!token) throw badRequest('registrationToken is required', 'شناسه اعلان دستگاه ارسال نشده است', codes.validation, { field: 'registrationToken' });
      // The device is tied to the signed-in user's id, not to anything in the body. osVersion is
      // converted instead of checked, so a number is accepted: 14 is stored as "14", while absent
      // or null stays null.
      const id = registerDevice(
        ctx.db,
        ctx.env,
        ctx.user.id,
        {
          registrationToken: token,
          os: optionalString(body, 'os', 'سیستم عامل'),
          brand: optionalString(body, 'brand', 'سازنده'),
          phoneModel: optionalString(body, 'phoneModel', 'مدل'),
          osVersion: body.osVersion === undefined || body.osVersion === null ? null : String(body.osVersion),
        },
        ctx.now(),
      );
      return { id };
    });
  },
  admin(r) {
    // No user id is passed, so the list is not narrowed to one user's devices.
    r.get('/devices', (ctx) => ({ items: devicesOf(ctx.db, ctx.env) }));
  },
};
