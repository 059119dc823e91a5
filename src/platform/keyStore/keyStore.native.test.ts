// The native key store against its library, the library mocked at its boundary.
import { Platform } from 'react-native';

/**
 * On the web the tests are still registered but reported as skipped.
 */
const describeNative = Platform.OS !== 'web' ? describe : describe.skip;
const isAndroid = Platform.OS === 'android';

/**
 * Gives the mocked module that the store under test also imports, so its calls are recorded here.
 */
const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears recorded calls and results but keeps the implementations, so `mock.results[0]` below
// belongs to the running test.
beforeEach(() => jest.clearAllMocks());

describeNative('key store -> RSAKeychain (the device fake of test/fakes/native)', () => {
  const { keyStore } = jest.requireActual('./keyStore.native') as typeof import('./keyStore.native');
  const chain = () => lib<{ RSAKeychain: Fns }>('react-native-rsa-native').RSAKeychain;

  it("passes every call through with its arguments and the platform's answer unchanged", async () => {
    // The pair must be made first, because both signatures below use tag 'T' with the algorithm
    // that fits its kind.
    if (isAndroid) {
      const made = await keyStore.generateKeys('T', 1024);
      expect(made.public).toMatch(/^-----BEGIN RSA PUBLIC KEY-----\n/);
      expect(chain().generateKeys).toHaveBeenCalledWith('T', 1024);
      await expect(keyStore.generateCSR('T', 'Ali, C=IR', 'SHA256withRSA')).resolves.toEqual({ csr: expect.stringMatching(/^-----BEGIN CERTIFICATE REQUEST-----/) });
      expect(chain().generateCSR).toHaveBeenCalledWith('T', 'Ali, C=IR', 'SHA256withRSA');
    } else {
      const made = await keyStore.generateEC('T');
      expect(made.public).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
      expect(chain().generateEC).toHaveBeenCalledWith('T');
    }
    const algorithm = isAndroid ? 'SHA256withRSA' : 'SHA256withECDSA';
    const text = await keyStore.signWithAlgorithm('text', 'T', algorithm);
    const data = await keyStore.sign64WithAlgorithm('QUJD', 'T', algorithm);
    expect(chain().signWithAlgorithm).toHaveBeenCalledWith('text', 'T', algorithm);
    expect(chain().sign64WithAlgorithm).toHaveBeenCalledWith('QUJD', 'T', algorithm);
    // Android wraps Base64 at 76 with "\n" (Base64.DEFAULT); iOS breaks only sign64's at 64 with "\r\n"
    await expect(chain().signWithAlgorithm.mock.results[0].value).resolves.toBe(text);
    await expect(chain().sign64WithAlgorithm.mock.results[0].value).resolves.toBe(data);
    // A 1024-bit RSA signature is 128 bytes, so 172 Base64 characters wrapped as 76, 76 and 20,
    // each line ended by "\n"; trimming in the store would fail here.
    if (isAndroid) expect(text.endsWith('\n')).toBe(true);
    else expect(text).not.toMatch(/\s/);
  });

  it('passes a key store failure unchanged', async () => {
    const failure = new Error('key not found');
    // Used up by a single call. `toBe` compares identity, so an error wrapped or rebuilt with the
    // same message would fail.
    chain().signWithAlgorithm.mockRejectedValueOnce(failure);
    await expect(keyStore.signWithAlgorithm('x', 'T', 'SHA256withRSA')).rejects.toBe(failure);
  });
});
