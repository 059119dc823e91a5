import { I18nManager } from 'react-native';

// The expo-localization config plugin (forcesRTL) sets this at build time; forcing it here too
// covers development builds. It takes effect from the next start.
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}
