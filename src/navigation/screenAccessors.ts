// One navigation accessor and one route accessor per screen: the navigation of the calling
// screen, and its route with its parameters.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

export type ScreenNavigation<R extends keyof RootStackParamList> = NativeStackNavigationProp<RootStackParamList, R>;
export type ScreenRoute<R extends keyof RootStackParamList> = RouteProp<RootStackParamList, R>;

export function useSplashScreenNavigation() {
  return useNavigation<ScreenNavigation<'Splash'>>();
}
export function useSplashScreenRoute() {
  return useRoute<ScreenRoute<'Splash'>>();
}
export function useLogincreenNavigation() {
  return useNavigation<ScreenNavigation<'Login'>>();
}
export function useLoginScreenRoute() {
  return useRoute<ScreenRoute<'Login'>>();
}
export function useOTPScreenNavigation() {
  return useNavigation<ScreenNavigation<'OTP'>>();
}
export function useOTPScreenRoute() {
  return useRoute<ScreenRoute<'OTP'>>();
}
export function useHomeScreenNavigation() {
  return useNavigation<ScreenNavigation<'Home'>>();
}
export function useHomeScreenRoute() {
  return useRoute<ScreenRoute<'Home'>>();
}
export function useCertificationTypeScreenNavigation() {
  return useNavigation<ScreenNavigation<'CertificationType'>>();
}
export function useCertificationTypeScreenRoute() {
  return useRoute<ScreenRoute<'CertificationType'>>();
}
export function useRegistrationScreenNavigation() {
  return useNavigation<ScreenNavigation<'Registration'>>();
}
export function useRegistrationScreenRoute() {
  return useRoute<ScreenRoute<'Registration'>>();
}
export function useChangePhoneNumberScreenNavigation() {
  return useNavigation<ScreenNavigation<'ChangePhoneNumber'>>();
}
export function useChangePhoneNumberScreenRoute() {
  return useRoute<ScreenRoute<'ChangePhoneNumber'>>();
}
export function useChangePhoneNumberOTPScreenNavigation() {
  return useNavigation<ScreenNavigation<'ChangePhoneNumberOTP'>>();
}
export function useChangePhoneNumberOTPScreenRoute() {
  return useRoute<ScreenRoute<'ChangePhoneNumberOTP'>>();
}
export function usePaymentScreenNavigation() {
  return useNavigation<ScreenNavigation<'Payment'>>();
}
export function usePaymentScreenRoute() {
  return useRoute<ScreenRoute<'Payment'>>();
}
export function useAuthenticationScreenNavigation() {
  return useNavigation<ScreenNavigation<'Authentication'>>();
}
export function useAuthenticationScreenRoute() {
  return useRoute<ScreenRoute<'Authentication'>>();
}
export function useIssueCertificateIntroScreenNavigation() {
  return useNavigation<ScreenNavigation<'IssueCertificateIntro'>>();
}
export function useIssueCertificateIntroScreenRoute() {
  return useRoute<ScreenRoute<'IssueCertificateIntro'>>();
}
export function useIssueCertificateScreenNavigation() {
  return useNavigation<ScreenNavigation<'IssueCertificate'>>();
}
export function useIssueCertificateScreenRoute() {
  return useRoute<ScreenRoute<'IssueCertificate'>>();
}
export function useSignatureFolderScreenNavigation() {
  return useNavigation<ScreenNavigation<'SignatureFolder'>>();
}
export function useSignatureFolderScreenRoute() {
  return useRoute<ScreenRoute<'SignatureFolder'>>();
}
export function useContractDisplayScreenNavigation() {
  return useNavigation<ScreenNavigation<'ContractDisplay'>>();
}
export function useContractDisplayScreenRoute() {
  return useRoute<ScreenRoute<'ContractDisplay'>>();
}
export function useWetSignatureScreenNavigation() {
  return useNavigation<ScreenNavigation<'WetSignature'>>();
}
export function useWetSignatureScreenRoute() {
  return useRoute<ScreenRoute<'WetSignature'>>();
}
export function useDeterminedContractDisplayScreenNavigation() {
  return useNavigation<ScreenNavigation<'DeterminedContractDisplay'>>();
}
export function useDeterminedContractDisplayScreenRoute() {
  return useRoute<ScreenRoute<'DeterminedContractDisplay'>>();
}
export function useSettingsScreenNavigation() {
  return useNavigation<ScreenNavigation<'Settings'>>();
}
export function useSettingsScreenRoute() {
  return useRoute<ScreenRoute<'Settings'>>();
}
export function useCertificateDetailsScreenNavigation() {
  return useNavigation<ScreenNavigation<'CertificateDetails'>>();
}
export function useCertificateDetailsScreenRoute() {
  return useRoute<ScreenRoute<'CertificateDetails'>>();
}
export function useSignatureVerificationScreenNavigation() {
  return useNavigation<ScreenNavigation<'SignatureVerification'>>();
}
export function useSignatureVerificationScreenRoute() {
  return useRoute<ScreenRoute<'SignatureVerification'>>();
}
