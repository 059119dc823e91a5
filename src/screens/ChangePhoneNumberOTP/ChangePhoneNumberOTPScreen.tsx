// Second step of a change of the mobile number: the code sent to the new number. Once the
// server accepts it and the new number is stored, both steps leave together.
import { useCallback, useEffect, useRef, useState } from 'react';
import { confirmPhoneNumberChange, requestPhoneNumberChangeCode } from '../../flows/phoneNumber';
import { useChangePhoneNumberOTPScreenNavigation, useChangePhoneNumberOTPScreenRoute } from '../../navigation/screenAccessors';
import { smsCodeReader } from '../../platform/smsReader';
import { useAppDispatch, useUserSelector } from '../../store';
import { flashMessage } from '../../ui/flash';
import { useCountdown } from '../shared/useCountdown';
import ChangePhoneNumberOTPScreenComponent from './ChangePhoneNumberOTPScreenComponent';
import { useMounted } from '../shared/useMounted';

/** The countdown always starts here, whatever the age of the last code. */
export const CHANGE_PHONE_OTP_SECONDS = 120;

export default function ChangePhoneNumberOTPScreen() {
  const navigation = useChangePhoneNumberOTPScreenNavigation();
  const { params } = useChangePhoneNumberOTPScreenRoute();
  // Without its parameter (an address opened directly) there is no number to confirm.
  const newPhoneNumber = params?.newPhoneNumber ?? '';
  const dispatch = useAppDispatch();
  const { info } = useUserSelector();
  const [code, setCode] = useState('');
  const { countdown, startOverCountdown } = useCountdown(CHANGE_PHONE_OTP_SECONDS);
  const isMounted = useMounted();
  const confirming = useRef(false);
  const resending = useRef(false);

  // SMS code reader: every delivered text replaces the code, until the screen closes.
  useEffect(() => {
    smsCodeReader
      .start((text: string) => {
        if (isMounted()) setCode(text);
      })
      .catch((error: unknown) => console.log('SMS code reader failed', error));
    return () => {
      smsCodeReader.stop();
    };
  }, [isMounted]);

  const onSubmit = useCallback(async () => {
    if (confirming.current) return;
    confirming.current = true;
    const outcome = await confirmPhoneNumberChange({ code, newPhoneNumber, currentInfo: info, dispatch });
    if (!outcome.ok) {
      flashMessage.error(outcome.message);
      confirming.current = false;
      return;
    }
    // Past the first step, back to the screen that opened the change.
    navigation.pop(2);
  }, [code, dispatch, info, navigation, newPhoneNumber]);

  const onResend = useCallback(async () => {
    if (resending.current) return;
    resending.current = true;
    setCode('');
    const outcome = await requestPhoneNumberChangeCode(newPhoneNumber);
    resending.current = false;
    if (!outcome.ok) flashMessage.error(outcome.message);
    else if (isMounted()) startOverCountdown(CHANGE_PHONE_OTP_SECONDS);
  }, [newPhoneNumber, startOverCountdown, isMounted]);

  return (
    <ChangePhoneNumberOTPScreenComponent
      newPhoneNumber={newPhoneNumber}
      code={code}
      onChangeCode={setCode}
      countdown={countdown}
      onResend={onResend}
      onSubmit={onSubmit}
      onBack={() => navigation.goBack()}
    />
  );
}
