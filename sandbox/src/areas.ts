// The areas of the sandbox, in mounting order. A new area is one line here.
import type { Area } from './context.ts';
import { analyticsArea } from './routes/analytics.ts';
import { certificatesArea } from './routes/certificates.ts';
import { configArea } from './routes/config.ts';
import { devicesArea } from './routes/devices.ts';
import { documentsArea } from './routes/documents.ts';
import { identityArea } from './routes/identity.ts';
import { pagesArea } from './routes/pages.ts';
import { paymentsArea } from './routes/payments.ts';
import { profilesArea } from './routes/profiles.ts';
import { requestsArea } from './routes/requests.ts';
import { sandboxCoreArea } from './routes/sandboxCore.ts';
import { signingArea } from './routes/signing.ts';
import { tsaArea } from './routes/tsa.ts';
import { usersArea } from './routes/users.ts';
import { verifyArea } from './routes/verify.ts';

/**
 * Position matters: createSandbox walks this list for migrations (after the core ones), for
 * seeding and for mounting routes. An area whose seed reads another area's rows, or whose
 * migration alters another's table, must come after it. Moving an area does not rerun its
 * migrations on an existing database, since applied ones are remembered by id.
 */
export const areas: Area[] = [
  sandboxCoreArea,
  configArea,
  usersArea,
  profilesArea,
  requestsArea,
  paymentsArea,
  identityArea,
  devicesArea,
  analyticsArea,
  pagesArea,
  certificatesArea,
  documentsArea,
  signingArea,
  tsaArea,
  verifyArea,
];
