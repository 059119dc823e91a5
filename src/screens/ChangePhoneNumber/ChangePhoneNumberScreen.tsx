// First step of a change of the mobile number: the new number, checked, and a code sent to it.
import { useCallback, useRef } from 'react';
import * as yup from 'yup';
import { requestPhoneNumberChangeCode } from '../../flows/phoneNumber';
import { ROUTES } from '../../navigation/routes';
import { useChangePhoneNumberScreenNavigation } from '../../navigation/screenAccessors';
import { useUserSelector } from '../../store';
import { flashMessage } from '../../ui/flash';
import { mobileNumberField, useAppForm } from '../../ui/form';
import ChangePhoneNumberScreenComponent, { type ChangePhoneNumberValues } from './ChangePhoneNumberScreenComponent';

/**
 * Built once at module level, so the form gets the same schema object on every render.
 */
const schema = yup.object({ phoneNumber: mobileNumberField() });

export default function ChangePhoneNumberScreen() {
  const navigation = useChangePhoneNumberScreenNavigation();
  const { info } = useUserSelector();
  // A ref changes at once, while state would still hold the old value for a second submit that
  // comes before the next render.
  const sending = useRef(false);

  const requestCode = useCallback(
    async ({ phoneNumber }: ChangePhoneNumberValues) => {
      // A second submit while the request runs would send a second code.
      if (sending.current) return;
      sending.current = true;
      const outcome = await requestPhoneNumberChangeCode(phoneNumber);
      // Released on success and on refusal alike, so the user can correct the number and submit
      // again, or come back and ask for another code.
      sending.current = false;
      // navigate keeps this screen beneath the code screen, so the back arrow there returns here.
      // The number travels as a parameter.
      if (outcome.ok) navigation.navigate(ROUTES.CHANGE_PHONE_NUMBER_OTP, { newPhoneNumber: phoneNumber });
      else flashMessage.error(outcome.message);
    },
    [navigation],
  );

  // onSubmit runs only with values that passed the schema, so requestCode does not check the
  // number again.
  const form = useAppForm<ChangePhoneNumberValues>({
    initialValues: { phoneNumber: '' },
    validationSchema: schema,
    onSubmit: requestCode,
  });

  return (
    <ChangePhoneNumberScreenComponent
      form={form}
      currentPhoneNumber={info?.phoneNumber || '-'}
      onSubmit={() => form.handleSubmit()}
      onBack={() => navigation.goBack()}
    />
  );
}
