import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettings, assertSecureTransport } = require('./src/config/buildSettings.js') as typeof import('./src/config/buildSettings');

// No build talks to the service over plain HTTP (EXPO_PUBLIC_ALLOW_PLAIN_HTTP=1 for a local test).
assertSecureTransport(buildSettings);

// The addresses live in src/config/buildSettings.js (EXPO_PUBLIC_* variables with sandbox
// defaults) so the app and this file read the same values.
const config: ExpoConfig = {
  name: 'Quillora',
  slug: 'quillora',
  scheme: 'quillory',
  version: buildSettings.appVersion,
  orientation: 'portrait',
  icon: './src/assets/app-icon/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  // The stored session must not travel into cloud backups.
  android: { package: 'ir.quillora.app', allowBackup: false },
  ios: { bundleIdentifier: 'ir.quillora.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', lang: 'fa', name: 'Quillora' },
  plugins: [['expo-localization', { supportsRTL: true, forcesRTL: true }]],
  extra: { buildSettings },
};

export default config;
