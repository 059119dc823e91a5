// The SMS one-time-code reader. It delivers the code text itself (the digits of the message);
// `oneTimeCodeInputProps` go on the code field so the platform's own autofill can help too.

export interface SmsCodeReader {
  /** Starts listening; every code found in an incoming message goes to `onCode`. */
  start(onCode: (code: string) => void): Promise<void>;
  /** Stops listening (harmless when not listening). */
  stop(): void;
}

/** The first run of 4 to 8 digits in a message: the code. */
export function extractCode(message: string | null | undefined): string | null {
  if (!message) return null;
  const digits = message.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return /(?<!\d)(\d{4,8})(?!\d)/.exec(digits)?.[1] ?? null;
}

export { smsCodeReader, oneTimeCodeInputProps } from './smsReader';
