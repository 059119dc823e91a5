import type { IntegrityReport } from './types';

// A browser has no notion of a rooted device: never compromised.
export async function checkDeviceIntegrity(): Promise<IntegrityReport> {
  return { compromised: false, details: {} };
}
