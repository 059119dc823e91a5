// The splash screen: runs every start (and every return after logout or a 401). While its video
// plays it restores the session, fetches the configuration, decides on an emergency message or
// an update offer, registers for push messages and reports client information; then it replaces
// itself by HOME (a token is set) or LOGIN.
import { useCallback, useEffect, useRef, useState } from 'react';
import { replaceAllWithScreen } from '../../navigation/navigationHelpers';
import { useSplashScreenNavigation } from '../../navigation/screenNavigation';
import { ROUTES } from '../../navigation/routes';
import { checkDeviceIntegrity } from '../../platform/deviceIntegrity';
import { openURL } from '../../platform/links';
import type { EnvName, VersioningEntry } from '../../services/api';
import { getPersianMsg } from '../../flows/errors';
import { errors, events, redactedFailure } from '../../services/tracker';
import { useAppDispatch } from '../../store';
import { startupTexts as texts } from '../../texts/startup';
import { flashMessage } from '../../ui/flash';
import { installUnauthorizedAccessHandler, isSignedIn, restoreSession } from '../../flows/session';
import {
  APP_VERSION,
  fetchAndHandleConfig,
  migrateWhenNeeded,
  registerForPushWhenSignedIn,
  rememberSeenUpdateVersion,
  reportClientInfo,
  TEMP_VERSION,
} from '../../flows/startup';
import SplashScreenComponent from './SplashScreenComponent';
import { loadSplashModals, preloadLaterScreens, type SplashModals } from './splashModals';
import { useMounted } from '../shared/useMounted';

/**
 * The splash video lasts a few seconds; a video that never starts or stalls must not hold the
 * app on the splash screen, so after this long it counts as played.
 */
export const SPLASH_VIDEO_MAX_MS = 8000;

export const DEFAULT_EMERGENCY_MESSAGE = 'سیستم در حال بروزرسانی است!\nلطفا ساعتی بعد مجددا تلاش نمایید.';

interface UpdateOffer {
  isForced: boolean;
  entry: VersioningEntry;
}

export default function SplashScreen() {
  const navigation = useSplashScreenNavigation();
  const dispatch = useAppDispatch();

  const [environmentName, setEnvironmentNameShown] = useState<EnvName | null>(null);
  const [showRetry, setShowRetry] = useState(false);
  const [ready, setReady] = useState(false);
  const [videoPlayed, setVideoPlayed] = useState(false);
  const [updateOffer, setUpdateOffer] = useState<UpdateOffer | null>(null);
  const [emergencyMessage, setEmergencyMessageShown] = useState<string | null>(null);
  const [modals, setModals] = useState<SplashModals | null>(null);

  const isMounted = useMounted();
  const left = useRef(false);

  // Step 4: configuration, emergency message, update decision.
  const runConfigStep = useCallback(async () => {
    try {
      const outcome = await fetchAndHandleConfig(dispatch);
      const offersUpdate = outcome.kind === 'update' && (outcome.decision.kind === 'forced' || outcome.decision.kind === 'optional');
      // A modal to show: its code first (a failure to fetch it fails like the configuration).
      const loadedModals = outcome.kind === 'emergency' || offersUpdate ? await loadSplashModals() : null;
      if (!isMounted()) return;
      if (loadedModals) setModals(loadedModals);
      if (outcome.kind === 'emergency') {
        setEmergencyMessageShown(outcome.message || DEFAULT_EMERGENCY_MESSAGE);
        return;
      }
      const { decision } = outcome;
      if (decision.kind === 'forced' || decision.kind === 'optional') {
        setUpdateOffer({ isForced: decision.kind === 'forced', entry: decision.entry });
      } else {
        setReady(true);
      }
    } catch (error) {
      console.log('failed to get config', redactedFailure(error));
      flashMessage.error(getPersianMsg(error, texts.error.unexpected));
      if (isMounted()) setShowRetry(true);
      void errors.onGetConfig(error);
    }
  }, [dispatch, isMounted]);

  // Steps 3 and 4 (the retry button runs these two again).
  const runSessionAndConfig = useCallback(async () => {
    const onEnvironmentName = (name: EnvName) => {
      if (isMounted()) setEnvironmentNameShown(name);
    };
    const restored = await restoreSession({
      dispatch,
      onEnvironmentName,
      onStoreFailed: () => flashMessage.error(texts.error.storeInLocalStorage),
    });
    if (!restored) {
      flashMessage.error(texts.error.getFromLocalStorage);
      if (isMounted()) setShowRetry(true);
    }
    // A signed-in start goes home: the later screens come while the video plays.
    if (isSignedIn()) preloadLaterScreens();
    await runConfigStep();
  }, [dispatch, runConfigStep, isMounted]);

  useEffect(() => {
    // Start-up always runs first: a stack restored from elsewhere (the web address of a reloaded
    // page) starts over with the splash screen alone.
    const state = navigation.getState?.();
    if (state && (state.routes.length > 1 || state.routes[state.index]?.name !== ROUTES.SPLASH)) {
      navigation.reset({ index: 0, routes: [{ name: ROUTES.SPLASH }] });
      return undefined;
    }
    (async () => {
      let compromised = false;
      try {
        const integrity = await checkDeviceIntegrity();
        compromised = integrity.compromised;
        if (compromised) {
          flashMessage.error(texts.devicdeIsJailBrokenOrRooted);
          void events.onRootedDevice(integrity.details);
        }
      } catch (error) {
        // The check itself failed: nothing was detected, start-up goes on.
        console.log('device integrity check failed', redactedFailure(error));
      }
      if (compromised) return;
      await migrateWhenNeeded();
      await runSessionAndConfig();
      await registerForPushWhenSignedIn();
      reportClientInfo();
    })().catch((error: unknown) => console.log('start-up failed', redactedFailure(error)));

    return () => {
      // From now on every 401 answer clears the session and starts over here.
      installUnauthorizedAccessHandler(dispatch, (outcome) => {
        if (outcome.ok) replaceAllWithScreen(navigation, ROUTES.SPLASH);
        else flashMessage.error(texts.error.logout);
      });
    };
    // Runs once per splash screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const watchdog = setTimeout(() => setVideoPlayed(true), SPLASH_VIDEO_MAX_MS);
    return () => clearTimeout(watchdog);
  }, []);

  useEffect(() => {
    if (!ready || !videoPlayed || left.current) return;
    left.current = true;
    navigation.replace(isSignedIn() ? ROUTES.HOME : ROUTES.LOGIN);
  }, [ready, videoPlayed, navigation]);

  const onRetry = useCallback(() => {
    setShowRetry(false);
    void runSessionAndConfig();
  }, [runSessionAndConfig]);

  const onDownloadUpdate = useCallback(async () => {
    if (!updateOffer) return;
    try {
      await openURL(updateOffer.entry.url);
      void events.onOpenUpdateLink();
    } catch (error) {
      flashMessage.error(texts.error.openAppDonwloadLink);
      void errors.onOpenUpdateLink(error);
    }
  }, [updateOffer]);

  const onUpdateLater = useCallback(async () => {
    if (!updateOffer || updateOffer.isForced) return;
    setUpdateOffer(null);
    await rememberSeenUpdateVersion(updateOffer.entry.lastAppRelease);
    if (isMounted()) setReady(true);
  }, [updateOffer, isMounted]);

  return (
    <SplashScreenComponent
      version={APP_VERSION}
      tempVersion={TEMP_VERSION}
      environmentName={environmentName}
      showRetry={showRetry}
      onRetry={onRetry}
      onVideoEnd={() => setVideoPlayed(true)}
      modals={modals}
      updateModal={{
        isVisible: updateOffer !== null,
        isForced: updateOffer?.isForced ?? false,
        onConfirm: onDownloadUpdate,
        onCancel: onUpdateLater,
      }}
      emergencyModal={{ isVisible: emergencyMessage !== null, message: emergencyMessage ?? '' }}
    />
  );
}
