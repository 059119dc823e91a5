// The clipboard against expo-clipboard, mocked at its boundary.
import { Platform } from 'react-native';

const describeNative = Platform.OS !== 'web' ? describe : describe.skip;

// The mock must resolve to true, because `copyToClipboard` throws when the answer is false.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

describeNative('clipboard', () => {
  it('writes with expo-clipboard', async () => {
    // Takes the real function; its expo-clipboard import still resolves to the mock above, so no
    // system clipboard is touched.
    const { copyToClipboard } = jest.requireActual('./clipboard') as typeof import('./clipboard');
    await copyToClipboard('https://id.example/abc');
    expect(lib<Fns>('expo-clipboard').setStringAsync).toHaveBeenCalledWith('https://id.example/abc');
  });
});
