// What the build settings make of the native projects and the web page, through Expo's own config
// loader and config plugins (the code prebuild runs).
import path from 'node:path';

const root = __dirname;

/**
 * Loading evaluates app.config.ts, so its transport check and build number run here too, and a
 * setting they refuse makes this call throw.
 */
function loadConfig() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('@expo/config') as typeof import('@expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
}

describe('Android manifest', () => {
  it('turns off cloud backups of the app data', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AndroidConfig } = require('@expo/config-plugins') as typeof import('@expo/config-plugins');
    // Backup starts as 'true', so the test passes only if the plugin overwrites it with the
    // config's false.
    const manifest = {
      manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }] },
    } as unknown as Parameters<typeof AndroidConfig.AllowBackup.setAllowBackup>[1];
    const result = AndroidConfig.AllowBackup.setAllowBackup(loadConfig(), manifest);
    expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(result)).toBe(false);
  });
});

describe('build settings of the phone builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildNumberFor, googleServicesFileFor } = require('./app.config') as typeof import('./app.config');

  // An undefined setting makes the default parameter read QUILLORA_BUILD_NUMBER, so those rows
  // need it unset or empty. 3.10.0 gives 3 × 10000 + 10 × 100 + 0 = 31000.
  it.each([
    ['3.5.1', undefined, 30501],
    ['3.10.0', undefined, 31000],
    ['10.0.99', undefined, 100099],
    ['3.5.1', '', 30501],
    ['3.5.1', '40000', 40000],
  ])('version %p with the setting %p numbers the build %p', (version, setting, number) => {
    expect(buildNumberFor(version, setting)).toBe(number);
  });

  // Patch 100 is refused because 3.5.100 would come to 30600, the number of 3.6.0.
  it.each([
    ['3.5.100', undefined],
    ['3.5', undefined],
    ['3.5.1-beta', undefined],
    ['3.5.1', '0'],
    ['3.5.1', '12a'],
  ])('version %p with the setting %p stops the build', (version, setting) => {
    expect(() => buildNumberFor(version, setting)).toThrow();
  });

  it('takes the push config file from its setting, and stops on a file that is not there', () => {
    // Here too undefined falls back to the environment, so QUILLORA_GOOGLE_SERVICES_FILE must be
    // unset or empty.
    expect(googleServicesFileFor(undefined)).toBeUndefined();
    expect(googleServicesFileFor('')).toBeUndefined();
    // Any existing file serves: only its presence is checked, and the relative name comes back
    // resolved against root.
    expect(googleServicesFileFor('package.json', root)).toBe(path.join(root, 'package.json'));
    expect(() => googleServicesFileFor('secrets/google-services.json', root)).toThrow('does not exist');
  });
});
