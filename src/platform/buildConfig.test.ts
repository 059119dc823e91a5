// What the build settings make of the native projects and the web page, through Expo's own config
// loader and config plugins (the code prebuild runs).
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

function loadConfig() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require('@expo/config') as typeof import('@expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: false }).exp;
}

describe('Android manifest', () => {
  it('turns off cloud backups of the app data', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AndroidConfig } = require('@expo/config-plugins') as typeof import('@expo/config-plugins');
    const manifest = {
      manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }] },
    } as unknown as Parameters<typeof AndroidConfig.AllowBackup.setAllowBackup>[1];
    const result = AndroidConfig.AllowBackup.setAllowBackup(loadConfig(), manifest);
    expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(result)).toBe(false);
  });
});
