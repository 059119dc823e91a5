// The code screen after login: the user types the four-digit code (or the SMS reader fills it
// in); a correct code starts the session and resets the stack to the home screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { replaceAllWithScreen } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { useOTPScreenNavigation, useOTPScreenRoute } from '../../navigation/screenAccessors';
import { smsCodeReader } from '../../platform/smsReader';
import { requestOTP } from '../../services/api';
import { getPersianMsg } from '../../flows/errors';
import { signInWithCode } from '../../flows/session';
import { registerDeviceForPush } from '../../flows/startup';
import { askForAndroidPushNotificationPermission } from '../../services/push';
import { errors, events } from '../../services/tracker';
import { useAppDispatch, useLastOTPTime } from '../../store';
import { texts } from '../../texts';
import { useHandleAndroidBackPress } from '../../ui/components';
import { flashMessage } from '../../ui/flash';
import OTPScreenComponent from './OTPScreenComponent';
import { useCountdown } from '../shared/useCountdown';
import { useMounted } from '../shared/useMounted';

export const OTP_RESEND_SECONDS = 120;
/** The SMS reader is restarted this often while the screen is shown. */
export const SMS_LISTEN_RENEWAL_MS = 240000;

/** Seconds until the code may be sent again, when the screen opens. */
export function countdownStartValue(resume: boolean | undefined, lastOTPTime: number | null, now = Date.now()): number {
  if (resume !== true || lastOTPTime === null) return OTP_RESEND_SECONDS;
  const left = Math.floor(Math.min(OTP_RESEND_SECONDS - (now - lastOTPTime) / 1000, OTP_RESEND_SECONDS));
  return Math.max(0, left);
}

async function askForNotificationPermission(): Promise<void> {
  try {
    if (await askForAndroidPushNotificationPermission()) {
      void events.onAndroidPushNotificationGranted();
    } else {
      void events.onAndroidPushNotificationNotGranted();
      flashMessage.error(texts.weWontBeAbleToNoifyYou);
    }
  } catch (error) {
    void errors.onAskAndroidPostNotificationPermission(error);
  }
}

export default function OTPScreen() {
  const navigation = useOTPScreenNavigation();
  const { params } = useOTPScreenRoute();
  // Without its parameters (an address opened directly) the screen has nothing to verify.
  const { phoneNumber = '', nationalCode = '', resume = false } = params ?? {};
  const dispatch = useAppDispatch();
  const lastOTPTime = useLastOTPTime();

  const [code, setCode] = useState('');
  const [startValue] = useState(() => countdownStartValue(resume, lastOTPTime));
  const { countdown, startOverCountdown } = useCountdown(startValue);
  const isMounted = useMounted();
  const busy = useRef(false);

  // The Android back button does nothing here.
  useHandleAndroidBackPress(useCallback(() => {}, []));

  // SMS code reader: every delivered text replaces the code; listening is renewed every 4 minutes.
  useEffect(() => {
    const onCode = (text: string) => {
      if (isMounted()) setCode(text);
    };
    const listen = () => {
      smsCodeReader.start(onCode).catch((error: unknown) => console.log('SMS code reader failed', error));
    };
    listen();
    const renewal = setInterval(() => {
      smsCodeReader.stop();
      listen();
    }, SMS_LISTEN_RENEWAL_MS);
    return () => {
      clearInterval(renewal);
      smsCodeReader.stop();
    };
  }, [isMounted]);

  const onSubmit = useCallback(async () => {
    // A second press while the sign-in runs would send the code twice.
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await signInWithCode({ phoneNumber, code }, dispatch, {
        onStoreFailed: () => flashMessage.error(texts.error.storeInLocalStorage),
      });
      if (!outcome.ok) {
        flashMessage.error(getPersianMsg(outcome.error, texts.error.unexpected));
        return;
      }
      await registerDeviceForPush();
      await askForNotificationPermission();
      void events.onLogin();
      replaceAllWithScreen(navigation, ROUTES.HOME);
    } finally {
      busy.current = false;
    }
  }, [code, dispatch, navigation, phoneNumber]);

  const onResend = useCallback(async () => {
    setCode('');
    try {
      await requestOTP({ nationalCode, phoneNumber, letClientKnowIfShouldShowServer: false });
      void events.onRequestOTPAgain();
      if (isMounted()) startOverCountdown(OTP_RESEND_SECONDS);
    } catch (error) {
      void errors.onRequestOTPAgain(error);
      flashMessage.error(getPersianMsg(error, texts.error.unexpected));
    }
  }, [nationalCode, phoneNumber, startOverCountdown, isMounted]);

  return (
    <OTPScreenComponent
      phoneNumber={phoneNumber}
      code={code}
      onChangeCode={setCode}
      countdown={countdown}
      onResend={onResend}
      onSubmit={onSubmit}
      onChangePhoneNumber={() => navigation.goBack()}
    />
  );
}
