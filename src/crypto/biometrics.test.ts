/*
 * Runs the biometric gate against a fake platform prompt that is reset before each test.
 * Availability is set on the fake, prompt outcomes are queued, and the prompts it received are
 * read back. A failure is checked twice over: for its technical message and for the Persian text
 * getPersianMsg picks, which tells a missing sensor from a prompt that did not succeed.
 */
import { Platform } from 'react-native';
import { fakeBiometrics, resetPlatformFakes } from '../../test/fakes';
import { getPersianMsg } from '../services/http';
import { texts } from '../texts';
import { authenticate, checkDeviceBiometricSensors, getSensorAvailabilityData, isSensorAvailable } from './biometrics';

beforeEach(() => resetPlatformFakes());

const sensorText =
  Platform.OS === 'android'
    ? 'کاربر گرامی، لازم است حسگر اثر انگشت شما فعال باشد.'
    : Platform.OS === 'ios'
      ? 'کاربر گرامی، لازم است حسگر اثر انگشت یا تشخیص چهره\u200cی شما فعال باشد.'
      : 'کاربر گرامی، لازم است حسگر زیستی دستگاه شما فعال باشد. ';

describe('sensor availability', () => {
  it('passes the platform answer through unchanged', async () => {
    fakeBiometrics.setAvailability({ available: true, biometryType: 'FaceID' });
    await expect(getSensorAvailabilityData()).resolves.toEqual({ available: true, biometryType: 'FaceID' });
    await expect(isSensorAvailable()).resolves.toBe(true);
    fakeBiometrics.setNoSensor();
    await expect(isSensorAvailable()).resolves.toBe(false);
  });

  // The platform's own error text wins when there is one; without it the whole answer is put into
  // the message as JSON.
  it.each([
    ['the platform error text', { available: false, error: 'BIOMETRIC_ERROR_NONE_ENROLLED' }, 'BIOMETRIC_ERROR_NONE_ENROLLED'],
    ['the availability answer as JSON', { available: false }, 'biomeric sensor unavailable. {"available":false}'],
  ])('no sensor: fails with %s and the sensor text attached', async (_what, availability, message) => {
    fakeBiometrics.setAvailability(availability);
    // The promise is kept so that both checks below look at the same failure: first its message,
    // then the error object with its attached text.
    const failure = checkDeviceBiometricSensors();
    await expect(failure).rejects.toThrow(message);
    const error = await failure.catch((e: unknown) => e);
    expect((error as { persianMessage?: string }).persianMessage).toBe(texts.error.biometricSensorUnavailable);
    expect(texts.error.biometricSensorUnavailable).toBe(sensorText);
    // The attached sensor text takes precedence over the fallback passed as the second argument.
    expect(getPersianMsg(error, texts.error.biometricAuthentication)).toBe(sensorText);
  });
});

describe('authenticate', () => {
  it('shows the prompt with the caller text, the same fallback and the cancel text', async () => {
    await expect(authenticate(texts.signingContract)).resolves.toBeUndefined();
    expect(fakeBiometrics.prompts).toEqual([
      { promptMessage: texts.signingContract, fallbackPromptMessage: texts.signingContract, cancelButtonText: 'انصراف' },
    ]);
  });

  it('without enrolled biometrics fails before any prompt with the sensor text', async () => {
    fakeBiometrics.setNoSensor();
    const error = await authenticate('x').catch((e: unknown) => e);
    // The sensor check runs first and throws, so simplePrompt is not reached.
    expect(fakeBiometrics.prompts).toHaveLength(0);
    expect(getPersianMsg(error, texts.error.biometricAuthentication)).toBe(sensorText);
  });

  // With no error in the outcome, the message falls back to UNKNOWN_PROMPT_ERROR.
  it.each([
    ['a cancel', { success: false, error: 'user_cancel' }, 'user_cancel'],
    ['a failure without text', { success: false }, 'biometric authentication unknown error'],
  ])('%s fails with no Persian message of its own', async (_what, outcome, message) => {
    fakeBiometrics.queue(outcome);
    const error = await authenticate('x').catch((e: unknown) => e);
    expect((error as Error).message).toBe(message);
    expect((error as { persianMessage?: string }).persianMessage).toBeUndefined();
    // Nothing is attached to a prompt failure, so the caller's fallback is what the user reads.
    expect(getPersianMsg(error, texts.error.biometricAuthentication)).toBe(texts.error.biometricAuthentication);
  });

  it('asks afresh every time', async () => {
    // Outcomes are used up in order: 'a' passes and 'b' meets the lockout, which shows that an
    // earlier success is not remembered.
    fakeBiometrics.queue({ success: true }, { success: false, error: 'lockout' });
    await authenticate('a');
    await expect(authenticate('b')).rejects.toThrow('lockout');
    expect(fakeBiometrics.prompts.map((p) => p.promptMessage)).toEqual(['a', 'b']);
  });
});
