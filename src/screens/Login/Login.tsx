// The login screen: mobile number, national code and the privacy terms; asks the server for a
// one-time code and opens the code screen. Developer accounts (the server answers 409) choose
// the server environment first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, type TextInput } from 'react-native';
import { navigateWhenModalVisible } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { useLogincreenNavigation } from '../../navigation/screenNavigation';
import { openURL } from '../../platform/links';
import { getPersianMsg } from '../../flows/errors';
import { switchEnvironment as switchSessionEnvironment } from '../../flows/session';
import { confirmDialog } from '../../ui/dialog';
import { isUserADeveloper, PAGE_URL, requestOTP, type EnvName } from '../../services/api';
import { errors, events } from '../../services/tracker';
import { setLastOTPTime, useAppDispatch, useLastOTPTime } from '../../store';
import { signInTexts as texts } from '../../texts/signIn';
import { flashMessage } from '../../ui/flash';
import { useCheckedForm } from '../../ui/form/checkedForm';
import { mobileNumberChecks, nationalCodeChecks } from '../../ui/form/fieldChecks';
import LoginScreenComponent, { type LoginValues } from './LoginScreenComponent';

/** A code younger than this is not requested again for the same number. */
export const RESUME_WINDOW_SECONDS = 120;

export type { LoginValues };

const loginChecks = {
  phoneNumber: mobileNumberChecks,
  nationalCode: nationalCodeChecks,
};

export default function Login() {
  const navigation = useLogincreenNavigation();
  const dispatch = useAppDispatch();
  const lastOTPTime = useLastOTPTime();

  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [isEnvironmentChoiceVisible, setEnvironmentChoiceVisible] = useState(false);
  const lastRequestedNumber = useRef('');
  const nationalCodeRef = useRef<TextInput>(null);
  // Set from a press until its request failed or the user is back from the code screen: a second
  // press meanwhile sends no second code and opens no second code screen. The button stays enabled.
  const requesting = useRef(false);
  useEffect(
    () =>
      navigation.addListener?.('focus', () => {
        requesting.current = false;
      }),
    [navigation],
  );

  // The request reads the latest values, also when it runs after an await.
  const latest = useRef({ privacyAccepted, isEnvironmentChoiceVisible, lastOTPTime });
  useEffect(() => {
    latest.current = { privacyAccepted, isEnvironmentChoiceVisible, lastOTPTime };
  }, [privacyAccepted, isEnvironmentChoiceVisible, lastOTPTime]);

  const requestCode = useCallback(
    async ({ phoneNumber, nationalCode }: LoginValues, environmentChosen = false) => {
      if (requesting.current) return;
      requesting.current = true;
      let codeScreenOpened = false;
      const sheetWasOpen = latest.current.isEnvironmentChoiceVisible;
      try {
        if (!latest.current.privacyAccepted) {
          flashMessage.error(texts.error.acceptPrivacyPolicyFirst);
          return;
        }
        const sentAt = latest.current.lastOTPTime;
        const resume =
          phoneNumber === lastRequestedNumber.current &&
          sentAt !== null &&
          (Date.now() - sentAt) / 1000 < RESUME_WINDOW_SECONDS;
        if (!resume) {
          try {
            await requestOTP({ phoneNumber, nationalCode, letClientKnowIfShouldShowServer: !environmentChosen });
          } catch (error) {
            if (isUserADeveloper(error)) {
              setEnvironmentChoiceVisible(true);
            } else {
              void errors.onRequestOTP(error);
              flashMessage.error(getPersianMsg(error, texts.error.unexpected));
            }
            return;
          }
          void events.onRequestOTP();
          lastRequestedNumber.current = phoneNumber;
          const now = Date.now();
          latest.current.lastOTPTime = now;
          dispatch(setLastOTPTime(now));
        }
        const openCodeScreen = () => navigation.push(ROUTES.OTP, { phoneNumber, nationalCode, resume });
        // From the sheet: the sheet is gone (and has handed the focus back) before the code screen
        // opens, so the code entry keeps the focus it takes.
        if (sheetWasOpen) navigateWhenModalVisible(() => setEnvironmentChoiceVisible(false), openCodeScreen);
        else openCodeScreen();
        codeScreenOpened = true;
      } finally {
        if (!codeScreenOpened) requesting.current = false;
        // Only a request started from the sheet closes it.
        if (sheetWasOpen && !codeScreenOpened) setEnvironmentChoiceVisible(false);
      }
    },
    [dispatch, navigation],
  );

  const form = useCheckedForm<LoginValues>({
    initialValues: { phoneNumber: '', nationalCode: '' },
    checks: loginChecks,
    onSubmit: (values) => requestCode(values),
  });

  const switchEnvironment = useCallback(
    async (name: EnvName) => {
      void events.onRequestOTP();
      await switchSessionEnvironment(name, dispatch, {
        onStoreFailed: () => flashMessage.error(texts.error.storeInLocalStorage),
      });
      await requestCode(form.values, true);
    },
    [dispatch, form.values, requestCode],
  );

  const onChooseEnvironment = useCallback(
    (name: EnvName, label: string) => {
      void (async () => {
        const confirmed = await confirmDialog({
          title: texts.envConfirmation,
          message: texts.templates.envChoiceConfirmation(label),
          cancelText: texts.cancel,
          confirmText: texts.confirm,
        });
        if (confirmed) await switchEnvironment(name);
      })();
    },
    [switchEnvironment],
  );

  const onTogglePrivacy = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPrivacyAccepted((accepted) => !accepted);
  }, []);

  const onOpenTerms = useCallback(async () => {
    try {
      await openURL(PAGE_URL.TERMS_OF_SERVICE_PAGE);
    } catch (error) {
      flashMessage.error(texts.error.openLink);
      void errors.onOpenLink(error);
    }
  }, []);

  return (
    <LoginScreenComponent
      form={form}
      nationalCodeRef={nationalCodeRef}
      privacyAccepted={privacyAccepted}
      onTogglePrivacy={onTogglePrivacy}
      onOpenTerms={onOpenTerms}
      onSubmit={() => form.handleSubmit()}
      isEnvironmentChoiceVisible={isEnvironmentChoiceVisible}
      onChooseEnvironment={onChooseEnvironment}
    />
  );
}
