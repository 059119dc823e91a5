// The native biometric prompt against its library, the library mocked at its boundary.
import { Platform } from 'react-native';

/**
 * `describe.skip` keeps the suite listed on the web but does not run its cases.
 */
const describeNative = Platform.OS !== 'web' ? describe : describe.skip;
const isAndroid = Platform.OS === 'android';

/**
 * Fetches the mocked module by name; the type argument is a plain cast that nothing checks.
 */
const lib = <T>(name: string) => jest.requireMock(name) as T;
type Fns = Record<string, jest.Mock>;

// Clears recorded calls and results but keeps the mocks' implementations.
beforeEach(() => jest.clearAllMocks());

describeNative('biometric prompt -> expo-local-authentication (the device fake of test/fakes/native)', () => {
  // `requireActual` loads the real prompt even where a mock is registered for its path.
  const { biometricPrompt } = jest.requireActual('./biometrics.native') as typeof import('./biometrics.native');
  const { localAuthentication } = jest.requireActual('../../../test/fakes/native/device') as typeof import('../../../test/fakes/native/device');
  const auth = () => lib<Fns>('expo-local-authentication');
  const texts = { promptMessage: 'm', fallbackPromptMessage: 'f', cancelButtonText: 'انصراف' };
  // The cases change the shared fake device, so it is reset before each one.
  beforeEach(() => localAuthentication.reset());

  it.each([
    ['hardware and enrolment', true, true, true],
    ['no enrolled biometric', true, false, false],
    ['no hardware', false, false, false],
  ])('%s -> available %p', async (_what, hardware, enrolled, available) => {
    Object.assign(localAuthentication.device, { hardware, enrolled });
    const answer = await biometricPrompt.isSensorAvailable();
    expect(answer.available).toBe(available);
    // The kind follows the hardware, not the enrolment: the second row has hardware true and
    // enrolled false, so `available` is false while a kind is still reported.
    if (hardware) expect(answer.biometryType).toBe(Platform.OS === 'ios' ? 'FaceID' : 'Biometrics');
    else expect(answer.biometryType).toBeUndefined();
  });

  it('prompts with the message, fallback and cancel texts, biometrics only', async () => {
    // No outcome has been queued at this point, and the fake answers with success.
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: true });
    expect(auth().authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'm', fallbackLabel: 'f', cancelLabel: 'انصراف', disableDeviceFallback: true });
    // The queued outcome is what the next prompt gets, and its error code must come through
    // unchanged.
    localAuthentication.device.outcomes.push({ success: false, error: 'user_cancel' });
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: false, error: 'user_cancel' });
  });

  it('passes the platform refusals on as failed prompts', async () => {
    // Each platform has its own refusal: an Android device that is not secured gives
    // 'not_enrolled', iOS without the Face ID usage text gives 'missing_usage_description'. Both
    // arrive as resolved results, not as rejections.
    if (isAndroid) localAuthentication.device.deviceSecure = false;
    else localAuthentication.device.faceIdUsageDescription = false;
    await expect(biometricPrompt.simplePrompt(texts)).resolves.toEqual({ success: false, error: isAndroid ? 'not_enrolled' : 'missing_usage_description' });
  });
});
