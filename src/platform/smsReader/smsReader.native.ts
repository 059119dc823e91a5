// Android: the SMS Retriever (react-native-otp-verify); messages must end with the app's hash.
// iOS offers no reading of messages: the code field's one-time-code autofill does the work.
import { Platform, type TextInputProps } from 'react-native';
import { extractCode, type SmsCodeReader } from './common';

type OtpModule = typeof import('react-native-otp-verify');

function otpModule(): OtpModule {
  // Loaded on Android only: the module is not linked on iOS.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-otp-verify') as OtpModule;
}

const TIMEOUT_MESSAGE = 'Timeout Error.';

export const smsCodeReader: SmsCodeReader = {
  async start(onCode) {
    if (Platform.OS !== 'android') return;
    const otp = otpModule();
    otp.removeListener();
    await otp.startOtpListener((message: string) => {
      if (message === TIMEOUT_MESSAGE) return; // the retriever gave up after five minutes
      const code = extractCode(message);
      if (code) onCode(code);
    });
  },
  stop() {
    if (Platform.OS !== 'android') return;
    otpModule().removeListener();
  },
};

export const oneTimeCodeInputProps: Partial<TextInputProps> =
  Platform.OS === 'ios' ? { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' } : { autoComplete: 'sms-otp' };
