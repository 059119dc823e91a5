/*
 * Answers the `BiometricPrompt` contract on phones by translating to and from
 * expo-local-authentication. The availability check combines three device queries, and the prompt
 * renames the caller's texts to the library's options and reduces its answer to success or an
 * error code.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import type { BiometricPrompt, SensorAvailability } from './types';

function kindOf(types: LocalAuthentication.AuthenticationType[]): SensorAvailability['biometryType'] {
  // Outside iOS the list of types is ignored, even when it is empty.
  if (Platform.OS !== 'ios') return 'Biometrics';
  if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'FaceID';
  if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'TouchID';
  return undefined;
}

export const biometricPrompt: BiometricPrompt = {
  async isSensorAvailable() {
    // The queries run together; if one rejects, the whole check rejects.
    const [hasHardware, enrolled, types] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.supportedAuthenticationTypesAsync(),
    ]);
    const biometryType = hasHardware ? kindOf(types) : undefined;
    // Hardware without enrolment gives `available` false but keeps the kind. An unknown kind is
    // left out as a key instead of being set to undefined.
    return biometryType ? { available: hasHardware && enrolled, biometryType } : { available: hasHardware && enrolled };
  },

  async simplePrompt({ promptMessage, fallbackPromptMessage, cancelButtonText }) {
    // Biometrics only: the device PIN or pattern does not stand in for the holder's biometric.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel: fallbackPromptMessage,
      cancelLabel: cancelButtonText,
      disableDeviceFallback: true,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
