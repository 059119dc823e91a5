/*
 * Queries jail-monkey and reports its answers. The jailbreak answer alone decides `compromised`; a
 * detected hook or mock location appears only in the details.
 */
import JailMonkey from 'jail-monkey';
import { Platform } from 'react-native';
import type { IntegrityReport } from './types';

export async function checkDeviceIntegrity(): Promise<IntegrityReport> {
  const compromised = JailMonkey.isJailBroken();
  const details: Record<string, unknown> = {
    isJailBroken: compromised,
    hookDetected: JailMonkey.hookDetected(),
    canMockLocation: JailMonkey.canMockLocation(),
  };
  // On iOS the key is left out.
  if (Platform.OS === 'android') {
    details.jailBrokenMessage = JailMonkey.jailBrokenMessage();
  }
  return { compromised, details };
}
