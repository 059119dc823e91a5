// The areas of the sandbox, in mounting order. A new area is one line here.
import type { Area } from '../context.ts';
import { analyticsArea } from './analytics.ts';
import { certificatesArea } from './certificates.ts';
import { configArea } from './config.ts';
import { contractsArea } from './contracts.ts';
import { devicesArea } from './devices.ts';
import { identityArea } from './identity.ts';
import { pagesArea } from './pages.ts';
import { paymentsArea } from './payments.ts';
import { profilesArea } from './profiles.ts';
import { requestsArea } from './requests.ts';
import { sandboxCoreArea } from './sandboxCore.ts';
import { usersArea } from './users.ts';
import { verifyArea } from './verify.ts';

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
  contractsArea,
  verifyArea,
];
