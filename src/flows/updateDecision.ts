// Which update offer start-up makes, from the server's release data for this platform.
// One module per function: the whole package would weigh on the first download of the web build.
import eq from 'semver/functions/eq';
import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';
import ltr from 'semver/ranges/ltr';
import validRange from 'semver/ranges/valid';
import { isRecord } from '../utils/guards';
import type { AppConfig, VersioningEntry } from '../services/api';
import type { EmergencyMessage, EmergencyMessageItem, EmergencyMessageMember } from '../store';

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'seen' }
  | { kind: 'forced'; entry: VersioningEntry }
  | { kind: 'optional'; entry: VersioningEntry };

/** Persian text shown when the configuration answer cannot be used. */
export const BAD_CONFIG_TEXT = 'اطلاعات دریافتی از سرور نامعتبر است';

export class BadConfigError extends Error {
  persianMessage = BAD_CONFIG_TEXT;
  constructor(reason: string) {
    super(`unusable configuration: ${reason}`);
    this.name = 'BadConfigError';
  }
}

/**
 * The release entry of the platform, checked: versions must be semantic versions (M a range).
 * The server lists releases for android and ios; the web build has nothing to update from a
 * store, so without an entry of its own it gets null (no update offer) instead of a refusal.
 */
export function versioningEntryFor(config: AppConfig, os: string): VersioningEntry | null {
  const versioning: unknown = config?.data?.versioning;
  if (!isRecord(versioning)) throw new BadConfigError('no versioning');
  const entry = versioning[os];
  if (entry === undefined && os === 'web') return null;
  if (!isRecord(entry)) throw new BadConfigError(`no versioning for ${os}`);
  const { lastAppRelease, minimumReleaseToUpdate, url } = entry;
  if (typeof lastAppRelease !== 'string' || valid(lastAppRelease) === null) {
    throw new BadConfigError(`lastAppRelease of ${os} is not a version`);
  }
  if (typeof minimumReleaseToUpdate !== 'string' || validRange(minimumReleaseToUpdate) === null) {
    throw new BadConfigError(`minimumReleaseToUpdate of ${os} is not a version range`);
  }
  return { lastAppRelease, minimumReleaseToUpdate, url: typeof url === 'string' ? url : '' };
}

/**
 * Update available: L > V. Forced: V below every version of the range M. Seen: S equals L.
 * A forced update is offered even when seen; a seen optional one is not offered again.
 */
export function decideUpdate(entry: VersioningEntry, appVersion: string, seenVersion: string | null): UpdateDecision {
  const available = gt(entry.lastAppRelease, appVersion);
  if (!available) return { kind: 'none' };
  if (ltr(appVersion, entry.minimumReleaseToUpdate)) return { kind: 'forced', entry };
  const seen = seenVersion !== null && seenVersion !== undefined && isSameVersion(entry.lastAppRelease, seenVersion);
  return seen ? { kind: 'seen' } : { kind: 'optional', entry };
}

function isSameVersion(a: string, b: unknown): boolean {
  if (typeof b !== 'string') return false;
  return valid(b) !== null ? eq(a, b) : a === b;
}

/** Checks the configuration record the rest of start-up reads; throws a BadConfigError if unusable. */
export function checkConfig(config: unknown): AppConfig {
  if (!isRecord(config) || !isRecord(config.data)) throw new BadConfigError('no data');
  if (!isRecord(config.data.emergencyMessage)) throw new BadConfigError('no emergencyMessage');
  return config as unknown as AppConfig;
}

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
