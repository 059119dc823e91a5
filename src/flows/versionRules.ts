// The version rules: which update offer start-up makes from the server's release data for this
// platform, and the settings screen's version check. semver is imported one module per function,
// and this module is loaded on first use (its own chunk in the web build), so neither weighs on
// the first download.
import eq from 'semver/functions/eq';
import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';
import ltr from 'semver/ranges/ltr';
import validRange from 'semver/ranges/valid';
import { BadConfigError, type AppConfig, type VersioningEntry } from '../services/api';
import { isRecord } from '../utils/guards';
import type { UpdateDecision } from './updateDecision';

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

export interface VersionCheckResult {
  updateAvailable: boolean;
  /** Where the new version is obtained (only meaningful when one is available). */
  url: string;
}

/**
 * Reads the platform's release record of a configuration answer and compares its latest release
 * with the app's version. Throws (without a Persian text of its own) when the record is missing
 * or its version is not a semantic version.
 */
export function checkVersion(config: unknown, os: string, appVersion: string): VersionCheckResult {
  const data = isRecord(config) ? config.data : undefined;
  const versioning = isRecord(data) ? data.versioning : undefined;
  const entry = isRecord(versioning) ? versioning[os] : undefined;
  if (!isRecord(entry)) throw new Error(`the configuration has no release record for ${os}`);
  const { lastAppRelease, url } = entry;
  if (typeof lastAppRelease !== 'string' || valid(lastAppRelease) === null) {
    throw new Error(`lastAppRelease of ${os} is not a semantic version: ${String(lastAppRelease)}`);
  }
  const updateAvailable = gt(lastAppRelease, appVersion);
  return { updateAvailable, url: typeof url === 'string' ? url : '' };
}
