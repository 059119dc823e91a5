// Every screen but the splash and the login screen (signInScreen.ts), and the splash's two modals
// (shown only when the configuration asks for them), in one chunk of the web build: its code is
// fetched while the login form is shown, or while the splash video plays for a signed-in start.
// (Chunks of their own per screen would put all they share into a chunk that the first page load
// fetches.)
export { default as OTPScreen } from './OTP/OTPScreen';
export { default as HomeScreen } from './Home/HomeScreen';
export { default as CertificateTypeScreen } from './CertificateType/CertificateTypeScreen';
export { default as RegistrationScreen } from './Registration/RegistrationScreen';
export { default as CertificateDetailsScreen } from './CertificateDetails/CertificateDetailsScreen';
export { default as SignatureFolderScreen } from './SignatureFolder/SignatureFolderScreen';
export { default as ContractDisplayScreen } from './ContractDisplay/ContractDisplayScreen';
export { default as WetSignatureScreen } from './WetSignature/WetSignatureScreen';
export { default as DeterminedContractDisplayScreen } from './DeterminedContractDisplay/DeterminedContractDisplayScreen';
export { default as SettingsScreeen } from './Settings/SettingsScreeen';
export { default as ChangePhoneNumberScreen } from './ChangePhoneNumber/ChangePhoneNumberScreen';
export { default as ChangePhoneNumberOTPScreen } from './ChangePhoneNumberOTP/ChangePhoneNumberOTPScreen';
export { default as SignatureVerification } from './SignatureVerification/SignatureVerification';
export { default as PaymentScreen } from './Payment/PaymentScreen';
export { default as AuthenticationScreen } from './Authentication/AuthenticationScreen';
export { default as IssueCertificateIntroScreen } from './IssueCertificateIntro/IssueCertificateIntroScreen';
export { default as IssueCertificate } from './IssueCertificate/IssueCertificate';
export { default as UpdateModal } from './Splash/UpdateModal';
export { default as EmergencyMessageModal } from './Splash/EmergencyMessageModal';
