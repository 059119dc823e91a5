// The SMS one-time-code reader. It delivers the code text itself (the digits of the message);
// `oneTimeCodeInputProps` go on the code field so the platform's own autofill can help too.
import { toWesternDigits } from '../../utils';

export interface SmsCodeReader {
  /** Starts listening; every code found in an incoming message goes to `onCode`. */
  start(onCode: (code: string) => void): Promise<void>;
  /** Stops listening (harmless when not listening). */
  stop(): void;
}

// A run of exactly four digits standing alone: not part of a longer number, nor of a Latin word
// such as the app hash at the end of a retriever message.
const FOUR_DIGIT_RUN = /(?<![0-9A-Za-z])[0-9]{4}(?![0-9A-Za-z])/g;

/**
 * The four-digit code of a message, in Western digits (Persian and Arabic-Indic digits converted
 * as the code entry converts them); nothing when the message holds no such run or more than one.
 */
export function extractCode(message: string | null | undefined): string | null {
  if (!message) return null;
  const runs = toWesternDigits(message).match(FOUR_DIGIT_RUN) ?? [];
  return runs.length === 1 ? runs[0] : null;
}
