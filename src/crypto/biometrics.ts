// The biometric gate in front of every use of the private key and every irreversible
// certificate action. It keeps no state: each call asks the platform afresh.
import { biometricPrompt, type SensorAvailability } from '../platform/biometrics';
import { addPersianMessage } from '../services/http';
import { texts } from '../texts';

export const CANCEL_BUTTON_TEXT = 'انصراف';
export const UNKNOWN_PROMPT_ERROR = 'biometric authentication unknown error';

export async function isSensorAvailable(): Promise<boolean> {
  return (await biometricPrompt.isSensorAvailable()).available === true;
}

/** The platform's availability answer, unchanged. */
export function getSensorAvailabilityData(): Promise<SensorAvailability> {
  return biometricPrompt.isSensorAvailable();
}

/** Completes when a usable sensor exists; otherwise fails with the sensor text attached. */
export async function checkDeviceBiometricSensors(): Promise<void> {
  const availability = await getSensorAvailabilityData();
  if (availability.available) return;
  const error = new Error(availability.error || `biomeric sensor unavailable. ${JSON.stringify(availability)}`);
  throw addPersianMessage(error, texts.error.biometricSensorUnavailable);
}

/** Completes when the user has passed the biometric prompt showing `promptText`. */
export async function authenticate(promptText: string): Promise<void> {
  await checkDeviceBiometricSensors();
  const result = await biometricPrompt.simplePrompt({
    promptMessage: promptText,
    fallbackPromptMessage: promptText,
    cancelButtonText: CANCEL_BUTTON_TEXT,
  });
  if (result.success) return;
  throw new Error(result.error || UNKNOWN_PROMPT_ERROR);
}

export const biometrics = { isSensorAvailable, getSensorAvailabilityData, checkDeviceBiometricSensors, authenticate };
