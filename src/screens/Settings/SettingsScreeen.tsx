// Settings: the signed-in number, the version check with its update sheet, the service's help
// pages in the system browser, the app's version and logout.
import { useCallback, useRef, useState } from 'react';
import { getPersianMsg } from '../../flows/errors';
import { signOut } from '../../flows/session';
import { APP_VERSION, loadVersionRules } from '../../flows/startup';
import { navigateWhenModalVisible, replaceAllWithScreen } from '../../navigation/navigationHelpers';
import { ROUTES } from '../../navigation/routes';
import { useSettingsScreenNavigation } from '../../navigation/screenAccessors';
import { getDeviceInfo } from '../../platform/deviceInfo';
import { openURL } from '../../platform/links';
import { getConfig, PAGE_URL } from '../../services/api';
import { errors, events } from '../../services/tracker';
import { useAppDispatch, useUserSelector } from '../../store';
import { texts } from '../../texts';
import { flashMessage } from '../../ui/flash';
import SettingsScreenComponent from './SettingsScreenComponent';
import { useMounted } from '../shared/useMounted';

/**
 * What the update sheet shows. Visibility is held apart from the result, so closing the sheet
 * doesn't wipe the outcome of the last check.
 */
interface UpdateSheet {
  isVisible: boolean;
  updateAvailable: boolean;
  /**
   * Opened by the sheet's button when an update is available. A check that finds none leaves the
   * previous address in place.
   */
  updateUrl: string;
}

export default function SettingsScreeen() {
  const navigation = useSettingsScreenNavigation();
  const dispatch = useAppDispatch();
  const { info } = useUserSelector();
  const phoneNumber = info?.phoneNumber ?? '';
  const [busy, setBusy] = useState(false);
  const [logoutConfirmationVisible, setLogoutConfirmationVisible] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [updateSheet, setUpdateSheet] = useState<UpdateSheet>({ isVisible: false, updateAvailable: false, updateUrl: '' });
  const isMounted = useMounted();
  // A ref changes at once, while state is seen only after the next render, so two quick presses
  // can't both get past the test in `onUpdate`. `logoutRunning` guards the logout in the same way.
  const checking = useRef(false);
  const logoutRunning = useRef(false);

  const onUpdate = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    try {
      // The rules and the configuration load side by side. If either one fails, the check ends in
      // the catch below and the sheet stays as it was.
      const [{ checkVersion }, config] = await Promise.all([loadVersionRules(), getConfig()]);
      const { updateAvailable, url } = checkVersion(config, getDeviceInfo().os, APP_VERSION);
      // Leaving the screen during the wait drops the result. The `finally` block still runs after
      // this return and releases the lock.
      if (!isMounted()) return;
      setUpdateSheet((sheet) => ({
        isVisible: true,
        updateAvailable,
        updateUrl: updateAvailable ? url : sheet.updateUrl,
      }));
    } catch (error) {
      void errors.onUpdate(error);
      flashMessage.error(getPersianMsg(error, texts.error.getDataFromServer));
    } finally {
      // The lock is released on success, failure and early return alike, or the update row would
      // stay dead. Only the state change depends on the screen still being mounted.
      checking.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [isMounted]);

  const openPage = useCallback(async (url: string) => {
    try {
      await openURL(url);
    } catch (error) {
      void errors.onOpenLink(error);
      flashMessage.error(texts.error.openLink);
    }
  }, []);

  const onUpdateSheetButton = useCallback(async () => {
    try {
      await openURL(updateSheet.updateUrl);
      // Reached only once `openURL` has resolved, so a link that failed to open is reported as an
      // error and not counted as opened.
      void events.onOpenUpdateLink();
    } catch (error) {
      void errors.onOpenUpdateLink(error);
    }
  }, [updateSheet.updateUrl]);

  // Copies the rest of the sheet, so its text and button don't switch to the other variant while
  // it is closing.
  const onCloseUpdateSheet = useCallback(() => setUpdateSheet((sheet) => ({ ...sheet, isVisible: false })), []);

  const onConfirmLogout = useCallback(async () => {
    // A second press while the logout runs would send it twice.
    if (logoutRunning.current) return;
    logoutRunning.current = true;
    setLoggingOut(true);
    const outcome = await signOut(dispatch);
    if (!outcome.ok) {
      void errors.onLogout(outcome.error);
      flashMessage.error(texts.error.logout);
      // Only a failed logout releases the lock, which allows another try. After a success it stays
      // held, so a press while the screen is being replaced can't send a second logout.
      logoutRunning.current = false;
      if (isMounted()) setLoggingOut(false);
      return;
    }
    // The screen is leaving: the confirmation closes, and the stack starts over at the splash.
    navigateWhenModalVisible(
      () => {
        setLoggingOut(false);
        setLogoutConfirmationVisible(false);
      },
      () => replaceAllWithScreen(navigation, ROUTES.SPLASH),
    );
    // Not awaited, so the tracker can't hold up the move to the splash.
    void events.onLogout();
  }, [dispatch, navigation, isMounted]);

  return (
    <SettingsScreenComponent
      phoneNumber={phoneNumber}
      version={APP_VERSION}
      busy={busy}
      onBack={() => navigation.goBack()}
      onUpdate={() => void onUpdate()}
      onFAQ={() => void openPage(PAGE_URL.FAQ_PAGE)}
      onRules={() => void openPage(PAGE_URL.TERMS_OF_SERVICE_PAGE)}
      onContactUs={() => void openPage(PAGE_URL.CONTACT_US_PAGE)}
      onLogout={() => setLogoutConfirmationVisible(true)}
      logoutConfirmationVisible={logoutConfirmationVisible}
      loggingOut={loggingOut}
      onConfirmLogout={() => void onConfirmLogout()}
      onCancelLogout={() => setLogoutConfirmationVisible(false)}
      updateSheet={updateSheet}
      onUpdateSheetButton={() => void onUpdateSheetButton()}
      onCloseUpdateSheet={onCloseUpdateSheet}
    />
  );
}
