import { toWesternDigits } from '../../utils';

/** Number of digits of a one-time code. */
export const OTP_LENGTH = 4;

/** The digits of a text in Western form, everything else dropped ("۱۲ ۳۴" gives "1234"). */
export function westernDigitsOf(text: string): string {
  return toWesternDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The code after the entry's text changed from `previous` to `text`. A paste or an SMS autofill
 * of a whole code replaces what was typed before; otherwise the first four digits are kept.
 */
export function nextOtpValue(previous: string, text: string): string {
  const digits = westernDigitsOf(text);
  if (digits.length <= OTP_LENGTH) return digits;
  if (digits.startsWith(previous)) {
    const added = digits.slice(previous.length);
    if (added.length >= OTP_LENGTH) return added.slice(0, OTP_LENGTH);
  }
  return digits.slice(0, OTP_LENGTH);
}
