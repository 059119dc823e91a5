/*
 * Fixes the string name of each screen and the parameters that screen takes. The name strings in
 * `ROUTES` reappear as the keys of `RootStackParamList`, which the screen accessors use to type a
 * screen's navigation and route. `ROUTE_GROUPS` sorts the same names into three groups, each name
 * in exactly one.
 */
import type { CAProfile, Contract } from '../services/api/types';
import type { CertificateRequest } from '../store/types';

// Route names never contain "-": the route report splits stack keys at the first "-".
export const ROUTES = {
  SPLASH: 'Splash',
  LOGIN: 'Login',
  OTP: 'OTP',
  HOME: 'Home',
  CERTIFICATION_TYPE: 'CertificationType',
  REGISTRATION: 'Registration',
  CHANGE_PHONE_NUMBER: 'ChangePhoneNumber',
  CHANGE_PHONE_NUMBER_OTP: 'ChangePhoneNumberOTP',
  PAYMENT: 'Payment',
  AUTHENTICATION: 'Authentication',
  ISSUE_CERTIFICATE_INTRO: 'IssueCertificateIntro',
  ISSUE_CERTIFICATE: 'IssueCertificate',
  SIGNATURE_FOLDER: 'SignatureFolder',
  CONTRACT_DISPLAY: 'ContractDisplay',
  WET_SIGNATURE: 'WetSignature',
  DETERMINED_CONTRACT_DISPLAY: 'DeterminedContractDisplay',
  SETTINGS: 'Settings',
  CERTIFICATE_DETAILS: 'CertificateDetails',
  SIGNATURE_VERIFICATION: 'SignatureVerification',
} as const;

/**
 * The constant side, such as 'CHANGE_PHONE_NUMBER'; `RouteName` is the value side, here
 * 'ChangePhoneNumber'. Without `as const` on `ROUTES` the values would widen to plain `string`.
 */
export type RouteKey = keyof typeof ROUTES;
export type RouteName = (typeof ROUTES)[RouteKey];

// Records handed between screens are the server's records.
export type { CAProfile, Collaborator as ContractCollaborator, Contract } from '../services/api/types';

/**
 * The keys are written out by hand, so a new screen needs an entry both here and in `ROUTES`.
 * `undefined` marks a screen that takes no parameters.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  OTP: { nationalCode: string; phoneNumber: string; resume: boolean };
  Home: undefined;
  CertificationType: { caProfiles: CAProfile[] };
  Registration: { caProfile: CAProfile };
  ChangePhoneNumber: undefined;
  ChangePhoneNumberOTP: { newPhoneNumber: string };
  Payment: undefined;
  Authentication: undefined;
  IssueCertificateIntro: undefined;
  IssueCertificate: undefined;
  /**
   * The whole parameter object may be absent, so check it before reading the flag.
   */
  SignatureFolder: { mustLoadContracts?: boolean } | undefined;
  ContractDisplay: { contract: Contract };
  WetSignature: { contract: Contract };
  DeterminedContractDisplay: { contract: Contract };
  Settings: undefined;
  CertificateDetails: { certificateRequest: CertificateRequest };
  SignatureVerification: undefined;
};

export type StatusBarGroup = 'shared screens' | 'logged out users screen' | 'logged in users screens';

/**
 * `Record` makes the compiler demand all three groups, but not that every route is listed: a route
 * left out still compiles.
 */
export const ROUTE_GROUPS: Record<StatusBarGroup, RouteName[]> = {
  'shared screens': [ROUTES.SPLASH],
  'logged out users screen': [ROUTES.LOGIN, ROUTES.OTP],
  'logged in users screens': [
    ROUTES.HOME,
    ROUTES.CERTIFICATION_TYPE,
    ROUTES.REGISTRATION,
    ROUTES.CHANGE_PHONE_NUMBER,
    ROUTES.CHANGE_PHONE_NUMBER_OTP,
    ROUTES.PAYMENT,
    ROUTES.AUTHENTICATION,
    ROUTES.ISSUE_CERTIFICATE_INTRO,
    ROUTES.ISSUE_CERTIFICATE,
    ROUTES.SIGNATURE_FOLDER,
    ROUTES.CONTRACT_DISPLAY,
    ROUTES.WET_SIGNATURE,
    ROUTES.DETERMINED_CONTRACT_DISPLAY,
    ROUTES.SETTINGS,
    ROUTES.CERTIFICATE_DETAILS,
    ROUTES.SIGNATURE_VERIFICATION,
  ],
};
