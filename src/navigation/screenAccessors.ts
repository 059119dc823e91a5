// One navigation accessor and one route accessor per screen: the navigation of the calling
// screen, and its route with its parameters.
import { useScreenNavigation, useScreenRoute } from './screenNavigation';

export { useScreenNavigation, useScreenRoute, type ScreenNavigation, type ScreenRoute } from './screenNavigation';

// Each screen's pair, by the names the screens use.

export { useSplashScreenNavigation, useSplashScreenRoute, useLogincreenNavigation } from './screenNavigation';
/**
 * An instantiation expression: it fixes the type argument without calling the hook, so the
 * constant is the same function as `useScreenRoute` at run time. The rules of hooks apply to it as
 * they do to the generic one.
 */
export const useLoginScreenRoute = useScreenRoute<'Login'>;
export const useOTPScreenNavigation = useScreenNavigation<'OTP'>;
/**
 * Its `params` are typed with `nationalCode`, `phoneNumber` and `resume`, all required. The type
 * argument is not checked at run time: called from another screen, the hook returns that screen's
 * route under this type.
 */
export const useOTPScreenRoute = useScreenRoute<'OTP'>;
export const useHomeScreenNavigation = useScreenNavigation<'Home'>;
export const useHomeScreenRoute = useScreenRoute<'Home'>;
export const useCertificationTypeScreenNavigation = useScreenNavigation<'CertificationType'>;
/**
 * The name in quotes must be a key of `RootStackParamList`; a misspelt or removed screen fails to
 * compile here.
 */
export const useCertificationTypeScreenRoute = useScreenRoute<'CertificationType'>;
export const useRegistrationScreenNavigation = useScreenNavigation<'Registration'>;
export const useRegistrationScreenRoute = useScreenRoute<'Registration'>;
export const useChangePhoneNumberScreenNavigation = useScreenNavigation<'ChangePhoneNumber'>;
export const useChangePhoneNumberScreenRoute = useScreenRoute<'ChangePhoneNumber'>;
export const useChangePhoneNumberOTPScreenNavigation = useScreenNavigation<'ChangePhoneNumberOTP'>;
/**
 * Carries only `newPhoneNumber`, so it cannot stand in for the route type of the `OTP` screen.
 */
export const useChangePhoneNumberOTPScreenRoute = useScreenRoute<'ChangePhoneNumberOTP'>;
export const usePaymentScreenNavigation = useScreenNavigation<'Payment'>;
export const usePaymentScreenRoute = useScreenRoute<'Payment'>;
export const useAuthenticationScreenNavigation = useScreenNavigation<'Authentication'>;
export const useAuthenticationScreenRoute = useScreenRoute<'Authentication'>;
export const useIssueCertificateIntroScreenNavigation = useScreenNavigation<'IssueCertificateIntro'>;
export const useIssueCertificateIntroScreenRoute = useScreenRoute<'IssueCertificateIntro'>;
export const useIssueCertificateScreenNavigation = useScreenNavigation<'IssueCertificate'>;
export const useIssueCertificateScreenRoute = useScreenRoute<'IssueCertificate'>;
export const useSignatureFolderScreenNavigation = useScreenNavigation<'SignatureFolder'>;
/**
 * `params` can be undefined on this route, so `mustLoadContracts` has to be read through an
 * optional access.
 */
export const useSignatureFolderScreenRoute = useScreenRoute<'SignatureFolder'>;
export const useContractDisplayScreenNavigation = useScreenNavigation<'ContractDisplay'>;
/**
 * `ContractDisplay`, `WetSignature` and `DeterminedContractDisplay` take the same `{ contract }`
 * parameters, yet their route types differ by the route name they carry.
 */
export const useContractDisplayScreenRoute = useScreenRoute<'ContractDisplay'>;
export const useWetSignatureScreenNavigation = useScreenNavigation<'WetSignature'>;
export const useWetSignatureScreenRoute = useScreenRoute<'WetSignature'>;
export const useDeterminedContractDisplayScreenNavigation = useScreenNavigation<'DeterminedContractDisplay'>;
export const useDeterminedContractDisplayScreenRoute = useScreenRoute<'DeterminedContractDisplay'>;
export const useSettingsScreenNavigation = useScreenNavigation<'Settings'>;
export const useSettingsScreenRoute = useScreenRoute<'Settings'>;
export const useCertificateDetailsScreenNavigation = useScreenNavigation<'CertificateDetails'>;
/**
 * The parameter is a `CertificateRequest`, the store's type, while the contract and profile
 * parameters use the API's types.
 */
export const useCertificateDetailsScreenRoute = useScreenRoute<'CertificateDetails'>;
export const useSignatureVerificationScreenNavigation = useScreenNavigation<'SignatureVerification'>;
export const useSignatureVerificationScreenRoute = useScreenRoute<'SignatureVerification'>;
