import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { ROUTES, type RootStackParamList } from '../navigation/routes';

// Web addresses of the routes, so the browser's address bar and Back follow the stack.
// Every start begins at the splash screen (start-up must run): the root view resets the initial
// address first (initialAddress.web.ts). Screen parameters are records and never go into the
// address.
const paths: Record<keyof RootStackParamList, string> = {
  Splash: '',
  Login: 'login',
  OTP: 'otp',
  Home: 'home',
  CertificationType: 'certificate/type',
  Registration: 'certificate/registration',
  ChangePhoneNumber: 'phone-number',
  ChangePhoneNumberOTP: 'phone-number/otp',
  Payment: 'certificate/payment',
  Authentication: 'certificate/authentication',
  IssueCertificateIntro: 'certificate/issue/intro',
  IssueCertificate: 'certificate/issue',
  SignatureFolder: 'documents',
  ContractDisplay: 'documents/sign',
  WetSignature: 'documents/sign/wet',
  DeterminedContractDisplay: 'documents/view',
  Settings: 'settings',
  CertificateDetails: 'certificate',
  SignatureVerification: 'verify-signature',
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: ROUTES.SPLASH, screens: paths },
  getInitialURL: () => null,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};
