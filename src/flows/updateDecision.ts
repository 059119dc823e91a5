// The configuration start-up reads (its shape is checked at the API edge): the emergency messages
// and the kinds of update offer. The version comparisons themselves are in versionRules (loaded
// on first use).
import { isRecord } from '../utils/guards';
import type { VersioningEntry } from '../services/api';
import type { EmergencyMessage, EmergencyMessageItem, EmergencyMessageMember } from '../store';

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'seen' }
  | { kind: 'forced'; entry: VersioningEntry }
  | { kind: 'optional'; entry: VersioningEntry };

/** The three emergency members as the state keeps them; a missing member counts as inactive. */
export function normaliseEmergencyMessage(raw: unknown): EmergencyMessage {
  const record = isRecord(raw) ? raw : {};
  const member = (name: EmergencyMessageMember): EmergencyMessageItem => {
    const m = isRecord(record[name]) ? record[name] : {};
    return {
      // The system flag stops the app whenever it holds any true value ("true", 1 as well): a
      // server that writes it another way must not let the app go on. The other two are only
      // notices and count when exactly true.
      isActive: name === 'system' ? Boolean(m.isActive) : m.isActive === true,
      message: typeof m.message === 'string' ? m.message : '',
      wasSeen: typeof m.wasSeen === 'boolean' ? m.wasSeen : null,
    };
  };
  return { system: member('system'), contracts: member('contracts'), certificates: member('certificates') };
}
