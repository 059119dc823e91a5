// The native device information against expo-device, mocked at its boundary.
import { Platform } from 'react-native';

const describeNative = Platform.OS !== 'web' ? describe : describe.skip;

// This object replaces the whole module, so only these four fields exist for the code under test.
jest.mock('expo-device', () => ({ brand: 'samsung', manufacturer: 'Samsung', modelName: 'SM-A515F', osVersion: '13' }));

beforeEach(() => jest.clearAllMocks());

describeNative('device information and integrity', () => {
  it('reads brand, model and system version from expo-device', () => {
    const { getDeviceInfo } = jest.requireActual('./deviceInfo.native') as typeof import('./deviceInfo.native');
    // `modelName` comes back as `phoneModel`, and `os` is compared with `Platform.OS`;
    // `manufacturer` must not appear in the result.
    expect(getDeviceInfo()).toEqual({ os: Platform.OS, brand: 'samsung', phoneModel: 'SM-A515F', osVersion: '13' });
  });
});
