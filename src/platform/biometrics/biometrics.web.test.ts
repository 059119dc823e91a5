import { Platform } from 'react-native';
import type * as WebBiometrics from './biometrics.web';

// The test set-up puts a fake prompt in place of this module for the screens' tests.
const { biometricPrompt, CREDENTIAL_ID_KEY } = jest.requireActual<typeof WebBiometrics>('./biometrics.web');

// Authenticator data as an authenticator returns it: rpIdHash (32 bytes), the flags byte, the
// signature counter (4 bytes).
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes.fill(0xab, 0, 32);
  bytes[32] = flags;
  bytes[36] = 1;
  return bytes.buffer;
}

(Platform.OS === 'web' ? describe : describe.skip)('the web biometric prompt', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  let get: jest.Mock;
  let create: jest.Mock;

  beforeEach(() => {
    get = jest.fn();
    create = jest.fn();
    g.PublicKeyCredential = function PublicKeyCredential() {};
    Object.defineProperty(navigator, 'credentials', { value: { get, create }, configurable: true });
    // a credential made by an earlier prompt: the prompt only asks for an assertion
    window.localStorage.setItem(CREDENTIAL_ID_KEY, 'AQIDBA');
  });
  afterEach(() => {
    delete g.PublicKeyCredential;
    delete (navigator as unknown as Record<string, unknown>).credentials;
    window.localStorage.clear();
  });

  // The browser is asked for user verification, but what the authenticator answers decides.
  it.each([
    ['present and verified', 0x05, 'succeeds', true],
    ['present, not verified', 0x01, 'fails', false],
    ['verified, not present', 0x04, 'fails', false],
    ['present, verified, with attested data', 0x45, 'succeeds', true],
  ])('a prompt whose assertion says the user was %s (flags %d) %s', async (_what, flags, _outcome, success) => {
    get.mockResolvedValue({ rawId: new Uint8Array([1, 2, 3, 4]).buffer, response: { authenticatorData: authenticatorData(flags) } });
    const result = await biometricPrompt.simplePrompt({ promptMessage: 'p', fallbackPromptMessage: 'f', cancelButtonText: 'c' });
    expect(result.success).toBe(success);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0].publicKey.userVerification).toBe('required');
    expect(create).not.toHaveBeenCalled();
  });
});
