// The SMS one-time-code reader. It delivers the code text itself (the digits of the message);
// `oneTimeCodeInputProps` go on the code field so the platform's own autofill can help too.
export { extractCode, type SmsCodeReader } from './common';
export { smsCodeReader, oneTimeCodeInputProps } from './smsReader';
