// The biometric prompt of the device, with sensor availability.

export interface SensorAvailability {
  /** A usable sensor exists (hardware present and a biometric enrolled). */
  available: boolean;
  /** Which kind: "TouchID", "FaceID" or "Biometrics" (Android, web authenticators). */
  biometryType?: 'TouchID' | 'FaceID' | 'Biometrics';
  /** The platform's own error text when no sensor is usable, if it gives one. */
  error?: string;
}

export interface PromptOptions {
  promptMessage: string;
  fallbackPromptMessage: string;
  cancelButtonText: string;
}

export interface PromptResult {
  success: boolean;
  /** The platform's error text when the prompt did not succeed, if it gives one. */
  error?: string;
}

export interface BiometricPrompt {
  isSensorAvailable(): Promise<SensorAvailability>;
  simplePrompt(options: PromptOptions): Promise<PromptResult>;
}
