// Which platform the app runs on, for the few choices that are a platform's convention rather
// than a device facility (status-bar options, the keyboard's avoiding behaviour, autofill hints,
// texts that name the platform's sensors).
import { Platform } from 'react-native';

export type OSName = typeof Platform.OS;

/** "android", "ios", "web" (or another React Native platform). */
export const osName: OSName = Platform.OS;

export const isAndroid = osName === 'android';

/** The value given for this platform, else `default`. */
export function byPlatform<T>(values: { android?: T; ios?: T; web?: T; default: T }): T {
  if (osName === 'android' && 'android' in values) return values.android as T;
  if (osName === 'ios' && 'ios' in values) return values.ios as T;
  if (osName === 'web' && 'web' in values) return values.web as T;
  return values.default;
}
