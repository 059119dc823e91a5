import type { ComponentType } from 'react';
import Login from '../screens/Login/Login';
import OTPScreen from '../screens/OTP/OTPScreen';
import SplashScreen from '../screens/Splash/SplashScreen';
import { ROUTES, type RouteName } from '../navigation/routes';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// The first screens a visitor sees come with the app; the others come in one chunk, fetched
// while the user is on a screen that leads to them (NEXT_SCREENS) or, at the latest, when one is
// opened.
type EagerRoute = typeof ROUTES.SPLASH | typeof ROUTES.LOGIN | typeof ROUTES.OTP;
const signedIn = () => import('./signedInScreens');
const LAZY: Record<Exclude<RouteName, EagerRoute>, LazyScreen> = {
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
  [ROUTES.LOGIN]: Login,
  [ROUTES.OTP]: OTPScreen,
};
export const SCREENS = {
  ...eager,
  ...Object.fromEntries(Object.entries(LAZY).map(([name, lazy]) => [name, lazy.Screen])),
} as Record<RouteName, ComponentType>;

// Where each screen can lead: their code is fetched while the user is still here.
export const NEXT_SCREENS: Partial<Record<RouteName, RouteName[]>> = {
  [ROUTES.SPLASH]: [ROUTES.HOME],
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

/** Starts fetching the code of the screens the given one leads to; a failure waits for the opening. */
export function preloadNextScreens(current: RouteName): void {
  for (const name of NEXT_SCREENS[current] ?? []) {
    if (name in LAZY) LAZY[name as keyof typeof LAZY].preload().catch(() => undefined);
  }
}
