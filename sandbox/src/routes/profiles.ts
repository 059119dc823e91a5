// Certificate profiles (certificateProfile), filtered by platform and activity.
import type { Area } from '../context.ts';
import { badRequest, codes } from '../errors.ts';
import { profilesOf, profileToWire, seedProfiles } from '../model/profiles.ts';

export const profilesArea: Area = {
  name: 'profiles',
  seed: (db, env) => seedProfiles(db, env),
  api(r) {
    r.get('/certificateProfile', (ctx) => {
      const q = ctx.req.query as Record<string, unknown>;
      // Three states are needed: null leaves both kinds in, while false asks for the inactive
      // profiles alone.
      let active: boolean | null = null;
      if (q.isActive !== undefined) {
        if (q.isActive !== 'true' && q.isActive !== 'false') throw badRequest('isActive must be true or false', 'مقدار isActive نامعتبر است', codes.validation, { field: 'isActive' });
        active = q.isActive === 'true';
      }
      // Lowercased before the comparison, so "Android" matches a profile that lists "android". An
      // empty or repeated parameter means no filter.
      const os = typeof q.os === 'string' && q.os !== '' ? q.os.toLowerCase() : null;
      const rows = profilesOf(ctx.db, ctx.env);
      // Mapped first, because the filter reads isActive and os as they appear in the response.
      // Both conditions must hold.
      return rows
        .map(profileToWire)
        .filter((p) => (active === null || p.isActive === active) && (os === null || p.os.includes(os)));
    });
  },
};
