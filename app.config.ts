import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettings, assertSecureTransport } = require('./src/config/buildSettings.js') as typeof import('./src/config/buildSettings');

// No build talks to the service over plain HTTP (EXPO_PUBLIC_ALLOW_PLAIN_HTTP=1 for a local test).
assertSecureTransport(buildSettings);

/**
 * Android's versionCode and iOS's build number: from the version, major × 10000 + minor × 100 +
 * patch (3.5.1 -> 30501), so each release numbers above the one before and installs over it; the
 * setting QUILLORA_BUILD_NUMBER (a whole number) replaces it.
 */
export function buildNumberFor(version: string, setting: string | undefined = process.env.QUILLORA_BUILD_NUMBER): number {
  if (setting !== undefined && setting !== '') {
    if (!/^[1-9]\d{0,8}$/.test(setting)) throw new Error(`QUILLORA_BUILD_NUMBER must be a whole number above 0, not "${setting}"`);
    return Number(setting);
  }
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(`The version "${version}" gives no build number (major.minor.patch, minor and patch below 100): set QUILLORA_BUILD_NUMBER`);
  }
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

/**
 * The push service's configuration for Android (google-services.json of the Firebase project),
 * from the setting QUILLORA_GOOGLE_SERVICES_FILE; without it the phone gets no push token.
 */
export function googleServicesFileFor(setting: string | undefined = process.env.QUILLORA_GOOGLE_SERVICES_FILE, root = __dirname): string | undefined {
  if (setting === undefined || setting === '') return undefined;
  const file = path.resolve(root, setting);
  if (!existsSync(file)) throw new Error(`QUILLORA_GOOGLE_SERVICES_FILE names ${file}, which does not exist`);
  return file;
}

/**
 * A config plugin of a package that node_modules may not hold yet (a work tree installed before
 * the package was added): left out with a warning instead of stopping every command that reads
 * this file. Prebuild's own check (test/nativeProjects.test.ts) fails without it.
 */
function installedPlugin(name: string, options: object): [string, object][] {
  try {
    require.resolve(`${name}/app.plugin.js`, { paths: [__dirname] });
    return [[name, options]];
  } catch {
    console.warn(`${name} is not installed (npm install): the native projects lack what its config plugin adds`);
    return [];
  }
}

const buildNumber = buildNumberFor(buildSettings.appVersion);
const WHITE = '#ffffff';
const PRIMARY = '#7B32D9'; // colors.primary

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
  android: {
    package: 'ir.quillora.app',
    versionCode: buildNumber,
    // The stored session must not travel into cloud backups.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './src/assets/app-icon/adaptive-foreground.png',
      backgroundImage: './src/assets/app-icon/adaptive-background.png',
      monochromeImage: './src/assets/app-icon/adaptive-foreground.png',
      backgroundColor: PRIMARY,
    },
    googleServicesFile: googleServicesFileFor(),
    // Asked for by the native template and libraries, used by nothing in the app.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  ios: { bundleIdentifier: 'ir.quillora.app', buildNumber: String(buildNumber), supportsTablet: false },
  web: { bundler: 'metro', output: 'single', lang: 'fa', name: 'Quillora' },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // The launch screen until the app's own splash draws: its logo on white.
    ...installedPlugin('expo-splash-screen', { image: './src/assets/images/tarnwick-logo.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: WHITE }),
    ['expo-local-authentication', { faceIDPermission: 'کوئیلورا با Face ID هویت شما را تأیید می‌کند تا کلیدهای رمزنگاری را بسازد و اسناد را امضا کند.' }],
    // The issuance video keeps playing while the app is in the background.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
  ],
  extra: { buildSettings },
};

export default config;
