import type { ComponentType } from 'react';
import AuthenticationScreen from '../screens/Authentication/AuthenticationScreen';
import CertificateDetailsScreen from '../screens/CertificateDetails/CertificateDetailsScreen';
import CertificateTypeScreen from '../screens/CertificateType/CertificateTypeScreen';
import ChangePhoneNumberScreen from '../screens/ChangePhoneNumber/ChangePhoneNumberScreen';
import ChangePhoneNumberOTPScreen from '../screens/ChangePhoneNumberOTP/ChangePhoneNumberOTPScreen';
import HomeScreen from '../screens/Home/HomeScreen';
import IssueCertificate from '../screens/IssueCertificate/IssueCertificate';
import IssueCertificateIntroScreen from '../screens/IssueCertificateIntro/IssueCertificateIntroScreen';
import Login from '../screens/Login/Login';
import OTPScreen from '../screens/OTP/OTPScreen';
import PaymentScreen from '../screens/Payment/PaymentScreen';
import RegistrationScreen from '../screens/Registration/RegistrationScreen';
import PlaceholderScreen from '../screens/Placeholder/PlaceholderScreen';
import SignatureFolderScreen from '../screens/SignatureFolder/SignatureFolderScreen';
import ContractDisplayScreen from '../screens/ContractDisplay/ContractDisplayScreen';
import DeterminedContractDisplayScreen from '../screens/DeterminedContractDisplay/DeterminedContractDisplayScreen';
import WetSignatureScreen from '../screens/WetSignature/WetSignatureScreen';
import SettingsScreeen from '../screens/Settings/SettingsScreeen';
import SignatureVerification from '../screens/SignatureVerification/SignatureVerification';
import SplashScreen from '../screens/Splash/SplashScreen';
import { ROUTES, type RouteName } from '../navigation/routes';

// The screen of every route. A screen that is not built yet shows its route name.
export const SCREENS: Record<RouteName, ComponentType> = {
  ...(Object.fromEntries(Object.values(ROUTES).map((name) => [name, PlaceholderScreen])) as unknown as Record<RouteName, ComponentType>),
  [ROUTES.SPLASH]: SplashScreen,
  [ROUTES.LOGIN]: Login,
  [ROUTES.OTP]: OTPScreen,
  [ROUTES.HOME]: HomeScreen,
  [ROUTES.CERTIFICATION_TYPE]: CertificateTypeScreen,
  [ROUTES.REGISTRATION]: RegistrationScreen,
  [ROUTES.CERTIFICATE_DETAILS]: CertificateDetailsScreen,
  [ROUTES.SIGNATURE_FOLDER]: SignatureFolderScreen,
  [ROUTES.CONTRACT_DISPLAY]: ContractDisplayScreen,
  [ROUTES.WET_SIGNATURE]: WetSignatureScreen,
  [ROUTES.DETERMINED_CONTRACT_DISPLAY]: DeterminedContractDisplayScreen,
  [ROUTES.SETTINGS]: SettingsScreeen,
  [ROUTES.CHANGE_PHONE_NUMBER]: ChangePhoneNumberScreen,
  [ROUTES.CHANGE_PHONE_NUMBER_OTP]: ChangePhoneNumberOTPScreen,
  [ROUTES.SIGNATURE_VERIFICATION]: SignatureVerification,
  [ROUTES.PAYMENT]: PaymentScreen,
  [ROUTES.AUTHENTICATION]: AuthenticationScreen,
  [ROUTES.ISSUE_CERTIFICATE_INTRO]: IssueCertificateIntroScreen,
  [ROUTES.ISSUE_CERTIFICATE]: IssueCertificate,
};
