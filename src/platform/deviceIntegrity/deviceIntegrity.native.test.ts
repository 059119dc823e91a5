// The native integrity check against jail-monkey, mocked at its boundary.
import { Platform } from 'react-native';

const describeNative = Platform.OS !== 'web' ? describe : describe.skip;

// With `__esModule` set, the default import in the checked code resolves to this `default` object.
jest.mock('jail-monkey', () => ({
  __esModule: true,
  default: {
    isJailBroken: jest.fn(() => false),
    hookDetected: jest.fn(() => false),
    canMockLocation: jest.fn(() => false),
    jailBrokenMessage: jest.fn(() => ''),
  },
}));

const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears recorded calls but keeps return values, so a value set in one case lasts into the next;
// each case therefore sets isJailBroken itself.
beforeEach(() => jest.clearAllMocks());

describeNative('device information and integrity', () => {
  it.each([[true], [false]])('jail-monkey isJailBroken %p decides, with the detection data', async (rooted) => {
    const monkey = lib<{ default: Fns }>('jail-monkey').default;
    monkey.isJailBroken.mockReturnValue(rooted);
    // requireActual loads the real native check, while its own import of jail-monkey still gets
    // the mock.
    const { checkDeviceIntegrity } = jest.requireActual('./deviceIntegrity.native') as typeof import('./deviceIntegrity.native');
    const report = await checkDeviceIntegrity();
    expect(report.compromised).toBe(rooted);
    expect(report.details).toMatchObject({ isJailBroken: rooted, hookDetected: false, canMockLocation: false });
  });
});
