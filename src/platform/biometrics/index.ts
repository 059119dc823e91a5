// The biometric prompt of the device, with sensor availability.
export * from './types';
export { biometricPrompt } from './biometrics';
