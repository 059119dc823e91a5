// Every screen but the splash, in one chunk of the web build: its code is fetched while the splash
// video plays. (Chunks of their own per screen would put all they share into a chunk that the
// first page load fetches.)
export { default as Login } from '../screens/Login/Login';
export { default as OTPScreen } from '../screens/OTP/OTPScreen';
export { default as HomeScreen } from '../screens/Home/HomeScreen';
export { default as CertificateTypeScreen } from '../screens/CertificateType/CertificateTypeScreen';
export { default as RegistrationScreen } from '../screens/Registration/RegistrationScreen';
export { default as CertificateDetailsScreen } from '../screens/CertificateDetails/CertificateDetailsScreen';
export { default as SignatureFolderScreen } from '../screens/SignatureFolder/SignatureFolderScreen';
export { default as ContractDisplayScreen } from '../screens/ContractDisplay/ContractDisplayScreen';
export { default as WetSignatureScreen } from '../screens/WetSignature/WetSignatureScreen';
export { default as DeterminedContractDisplayScreen } from '../screens/DeterminedContractDisplay/DeterminedContractDisplayScreen';
export { default as SettingsScreeen } from '../screens/Settings/SettingsScreeen';
export { default as ChangePhoneNumberScreen } from '../screens/ChangePhoneNumber/ChangePhoneNumberScreen';
export { default as ChangePhoneNumberOTPScreen } from '../screens/ChangePhoneNumberOTP/ChangePhoneNumberOTPScreen';
export { default as SignatureVerification } from '../screens/SignatureVerification/SignatureVerification';
export { default as PaymentScreen } from '../screens/Payment/PaymentScreen';
export { default as AuthenticationScreen } from '../screens/Authentication/AuthenticationScreen';
export { default as IssueCertificateIntroScreen } from '../screens/IssueCertificateIntro/IssueCertificateIntroScreen';
export { default as IssueCertificate } from '../screens/IssueCertificate/IssueCertificate';
