/*
 * Describes a browser from its user agent: the first matching row of each table gives the name,
 * and that row's capture group the version. Without a navigator the agent is empty, nothing
 * matches and the fallback texts are used.
 */
import type { DeviceInfo } from './types';

type UAData = { brands?: { brand: string; version: string }[]; platform?: string };

/**
 * The first match wins, so Edge and Opera stand before Chrome, whose token their agents also
 * carry.
 */
const BROWSERS: [RegExp, string][] = [
  [/Edg\/(\S+)/, 'Edge'],
  [/OPR\/(\S+)/, 'Opera'],
  [/Firefox\/(\S+)/, 'Firefox'],
  [/(?:Chromium|Chrome)\/(\S+)/, 'Chrome'],
  [/Version\/(\S+).*Safari/, 'Safari'],
];

/**
 * Android agents also name Linux, so Linux comes last; it captures no version.
 */
const SYSTEMS: [RegExp, string][] = [
  [/Android ([\d.]+)/, 'Android'],
  [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** Browser name, platform and system version read from the user agent (navigator). */
export function describeUserAgent(userAgent: string, uaData?: UAData): Omit<DeviceInfo, 'os'> {
  const browser = BROWSERS.find(([re]) => re.test(userAgent));
  const system = SYSTEMS.find(([re]) => re.test(userAgent));
  // Apple's underscores become dots: "17_2" gives "17.2".
  const systemVersion = system ? (system[0].exec(userAgent)?.[1] ?? '').replace(/_/g, '.') : '';
  return {
    brand: browser ? `${browser[1]} ${browser[0].exec(userAgent)?.[1] ?? ''}`.trim() : 'browser',
    phoneModel: uaData?.platform || (system ? system[1] : 'unknown'),
    osVersion: system ? `${system[1]} ${systemVersion}`.trim() : 'unknown',
  };
}

export function getDeviceInfo(): DeviceInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const uaData = (nav as (Navigator & { userAgentData?: UAData }) | undefined)?.userAgentData;
  return { os: 'web', ...describeUserAgent(nav?.userAgent ?? '', uaData) };
}
