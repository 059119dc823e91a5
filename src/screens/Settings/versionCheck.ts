// The settings screen's version check: is the server's latest release newer than this app?
import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';
import { isRecord } from '../../utils';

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
