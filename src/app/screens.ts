import type { ComponentType } from 'react';
import SplashScreen from '../screens/Splash/SplashScreen';
import { ROUTES, type RouteName } from '../navigation/routes';
import { preloadDialogView } from '../ui/dialog';
import { prefetchNoticeIcons } from '../ui/flash';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// The splash comes with the app; the login screen in a chunk of its own, fetched while the splash
// video plays; every other screen in one more chunk, fetched while the screen before it is shown
// (NEXT_SCREENS) or, at the latest, when one is opened.
type EagerRoute = typeof ROUTES.SPLASH;
const signIn = () => import('../screens/signInScreen');
const signedIn = () => import('../screens/laterScreens');
const LAZY: Record<Exclude<RouteName, EagerRoute>, LazyScreen> = {
  [ROUTES.LOGIN]: lazyScreen(() => signIn().then((m) => ({ default: m.Login }))),
  [ROUTES.OTP]: lazyScreen(() => signedIn().then((m) => ({ default: m.OTPScreen }))),
  [ROUTES.HOME]: lazyScreen(() => signedIn().then((m) => ({ default: m.HomeScreen }))),
  [ROUTES.CERTIFICATION_TYPE]: lazyScreen(() => signedIn().then((m) => ({ default: m.CertificateTypeScreen }))),
  [ROUTES.REGISTRATION]: lazyScreen(() => signedIn().then((m) => ({ default: m.RegistrationScreen }))),
  [ROUTES.CERTIFICATE_DETAILS]: lazyScreen(() => signedIn().then((m) => ({ default: m.CertificateDetailsScreen }))),
  [ROUTES.SIGNATURE_FOLDER]: lazyScreen(() => signedIn().then((m) => ({ default: m.SignatureFolderScreen }))),
  [ROUTES.CONTRACT_DISPLAY]: lazyScreen(() => signedIn().then((m) => ({ default: m.ContractDisplayScreen }))),
  [ROUTES.WET_SIGNATURE]: lazyScreen(() => signedIn().then((m) => ({ default: m.WetSignatureScreen }))),
  [ROUTES.DETERMINED_CONTRACT_DISPLAY]: lazyScreen(() => signedIn().then((m) => ({ default: m.DeterminedContractDisplayScreen }))),
  [ROUTES.SETTINGS]: lazyScreen(() => signedIn().then((m) => ({ default: m.SettingsScreeen }))),
  [ROUTES.CHANGE_PHONE_NUMBER]: lazyScreen(() => signedIn().then((m) => ({ default: m.ChangePhoneNumberScreen }))),
  [ROUTES.CHANGE_PHONE_NUMBER_OTP]: lazyScreen(() => signedIn().then((m) => ({ default: m.ChangePhoneNumberOTPScreen }))),
  [ROUTES.SIGNATURE_VERIFICATION]: lazyScreen(() => signedIn().then((m) => ({ default: m.SignatureVerification }))),
  [ROUTES.PAYMENT]: lazyScreen(() => signedIn().then((m) => ({ default: m.PaymentScreen }))),
  [ROUTES.AUTHENTICATION]: lazyScreen(() => signedIn().then((m) => ({ default: m.AuthenticationScreen }))),
  [ROUTES.ISSUE_CERTIFICATE_INTRO]: lazyScreen(() => signedIn().then((m) => ({ default: m.IssueCertificateIntroScreen }))),
  [ROUTES.ISSUE_CERTIFICATE]: lazyScreen(() => signedIn().then((m) => ({ default: m.IssueCertificate }))),
};

// The screen of every route.
const eager: Record<EagerRoute, ComponentType> = {
  [ROUTES.SPLASH]: SplashScreen,
};
export const SCREENS = {
  ...eager,
  ...Object.fromEntries(Object.entries(LAZY).map(([name, lazy]) => [name, lazy.Screen])),
} as Record<RouteName, ComponentType>;

// Where each screen can lead: their code is fetched while the user is still here.
// The splash's road to home is fetched once start-up knows the session (preloadScreen).
export const NEXT_SCREENS: Partial<Record<RouteName, RouteName[]>> = {
  [ROUTES.SPLASH]: [ROUTES.LOGIN],
  [ROUTES.LOGIN]: [ROUTES.OTP],
  [ROUTES.OTP]: [ROUTES.HOME],
  [ROUTES.HOME]: [
    ROUTES.CERTIFICATION_TYPE,
    ROUTES.PAYMENT,
    ROUTES.AUTHENTICATION,
    ROUTES.ISSUE_CERTIFICATE_INTRO,
    ROUTES.CERTIFICATE_DETAILS,
    ROUTES.SIGNATURE_FOLDER,
    ROUTES.SETTINGS,
    ROUTES.SIGNATURE_VERIFICATION,
  ],
  [ROUTES.CERTIFICATION_TYPE]: [ROUTES.REGISTRATION],
  [ROUTES.REGISTRATION]: [ROUTES.PAYMENT, ROUTES.CHANGE_PHONE_NUMBER],
  [ROUTES.CHANGE_PHONE_NUMBER]: [ROUTES.CHANGE_PHONE_NUMBER_OTP],
  [ROUTES.PAYMENT]: [ROUTES.AUTHENTICATION],
  [ROUTES.AUTHENTICATION]: [ROUTES.ISSUE_CERTIFICATE_INTRO],
  [ROUTES.ISSUE_CERTIFICATE_INTRO]: [ROUTES.ISSUE_CERTIFICATE],
  [ROUTES.SIGNATURE_FOLDER]: [ROUTES.CONTRACT_DISPLAY, ROUTES.DETERMINED_CONTRACT_DISPLAY],
  [ROUTES.CONTRACT_DISPLAY]: [ROUTES.WET_SIGNATURE],
};

/** Starts fetching the code of one screen; a failure waits for the opening. */
export function preloadScreen(name: RouteName): void {
  if (name in LAZY) LAZY[name as keyof typeof LAZY].preload().catch(() => undefined);
}

/** Runs `run` once the screen just opened has been drawn and the page is idle. */
function afterDrawing(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Starts fetching the code of the screens the given one leads to, once it has been drawn: what it
 * needs itself comes first (the login form is there before the later screens' code is asked for).
 */
export function preloadNextScreens(current: RouteName): void {
  afterDrawing(() => {
    for (const name of NEXT_SCREENS[current] ?? []) preloadScreen(name);
    // Past the splash the page has what it was waiting for: the notices' icons and the web
    // dialog's view can come now.
    if (current !== ROUTES.SPLASH) {
      prefetchNoticeIcons();
      preloadDialogView();
    }
  });
}
