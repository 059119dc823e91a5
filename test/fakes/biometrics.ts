// A biometric prompt with scripted outcomes. By default a sensor is available and every prompt
// passes; tests script the availability and queue prompt outcomes.
import type { BiometricPrompt, PromptOptions, PromptResult, SensorAvailability } from '../../src/platform/biometrics/index';

const DEFAULT_AVAILABILITY: SensorAvailability = { available: true, biometryType: 'Biometrics' };

let availability: SensorAvailability = DEFAULT_AVAILABILITY;
const outcomes: (PromptResult | Error)[] = [];
const prompts: PromptOptions[] = [];

export const biometricPrompt: BiometricPrompt = {
  isSensorAvailable: jest.fn(async () => ({ ...availability })),
  simplePrompt: jest.fn(async (options: PromptOptions) => {
    prompts.push(options);
    const next = outcomes.shift() ?? { success: true };
    if (next instanceof Error) throw next;
    return next;
  }),
};

export const fakeBiometrics = {
  biometricPrompt,
  /** Every prompt shown, in order. */
  prompts,
  setAvailability(next: SensorAvailability) {
    availability = next;
  },
  /** No enrolled biometric: the prompt never shows. */
  setNoSensor(error?: string) {
    availability = error ? { available: false, error } : { available: false };
  },
  /** The next prompts' outcomes, in order (then success again). */
  queue(...next: (PromptResult | Error)[]) {
    outcomes.push(...next);
  },
  /** The user presses the cancel button. */
  queueCancel() {
    outcomes.push({ success: false, error: 'user_cancel' });
  },
  reset() {
    availability = DEFAULT_AVAILABILITY;
    outcomes.length = 0;
    prompts.length = 0;
  },
};
