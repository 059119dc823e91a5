// expo-local-authentication 56 as its installed native sources behave for the calls the app makes.
//
// Android (android/.../LocalAuthenticationModule.kt): hasHardwareAsync / isEnrolledAsync from
// BiometricManager.canAuthenticate (weak biometrics); supportedAuthenticationTypesAsync from the
// system features (fingerprint, face, iris), empty without hardware. authenticateAsync: a device
// without a screen lock answers { success: false, error: "not_enrolled" }; a prompt while one is
// showing answers "app_cancel"; biometrics only (disableDeviceFallback) needs cancelLabel as the
// negative button, else PromptInfo.Builder.build() throws and the call rejects; fallbackLabel is
// not used. Errors: "user_cancel", "lockout", "not_available", "timeout"...
// iOS (ios/LocalAuthenticationModule.swift): hasHardwareAsync true unless biometryNotAvailable;
// isEnrolledAsync true when biometrics can be evaluated (or are locked out); types by the
// LAContext's biometryType. authenticateAsync on a Face ID device without NSFaceIDUsageDescription
// in Info.plist answers { success: false, error: "missing_usage_description", warning } when
// biometrics only are asked for; otherwise evaluatePolicy's outcome ("user_cancel", "lockout",
// "not_enrolled", "authentication_failed"...).
import { Platform } from 'react-native';

export const AuthenticationType = { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 } as const;

type Outcome = { success: true } | { success: false; error: string };

export function createLocalAuthentication() {
  const android = Platform.OS === 'android';
  const device = {
    hardware: true,
    enrolled: true,
    types: (android ? [AuthenticationType.FINGERPRINT] : [AuthenticationType.FACIAL_RECOGNITION]) as number[],
    /** Android: the phone has a screen lock (KeyguardManager.isDeviceSecure). */
    deviceSecure: true,
    /** iOS: the build's Info.plist carries NSFaceIDUsageDescription. */
    faceIdUsageDescription: true,
    outcomes: [] as Outcome[],
    prompts: [] as Record<string, unknown>[],
  };
  let showing = false;

  const module = {
    AuthenticationType,
    hasHardwareAsync: jest.fn(async () => device.hardware),
    isEnrolledAsync: jest.fn(async () => device.hardware && device.enrolled),
    supportedAuthenticationTypesAsync: jest.fn(async () => (device.hardware ? [...device.types] : [])),
    authenticateAsync: jest.fn(async (options: { promptMessage?: string; cancelLabel?: string; fallbackLabel?: string; disableDeviceFallback?: boolean }) => {
      if (android) {
        if (!device.deviceSecure) return { success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' };
        if (showing) return { success: false, error: 'app_cancel' };
        if (options.disableDeviceFallback && !options.cancelLabel) throw new Error('Canceled authentication due to an internal error');
      } else if (options.disableDeviceFallback && device.types.includes(AuthenticationType.FACIAL_RECOGNITION) && !device.faceIdUsageDescription) {
        return { success: false, error: 'missing_usage_description', warning: 'FaceID is available but has not been configured. To enable FaceID, provide `NSFaceIDUsageDescription`.' };
      }
      if (!device.hardware || !device.enrolled) return { success: false, error: android ? 'not_available' : 'not_enrolled' };
      device.prompts.push(options);
      showing = true;
      await Promise.resolve();
      showing = false;
      return device.outcomes.shift() ?? { success: true };
    }),
  };

  return {
    module,
    device,
    reset() {
      Object.assign(device, {
        hardware: true,
        enrolled: true,
        types: android ? [AuthenticationType.FINGERPRINT] : [AuthenticationType.FACIAL_RECOGNITION],
        deviceSecure: true,
        faceIdUsageDescription: true,
      });
      device.outcomes.length = 0;
      device.prompts.length = 0;
      showing = false;
    },
  };
}
