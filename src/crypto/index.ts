export {
  getPrivateKeyTag,
  generateKeyPair,
  generateCSR,
  sign,
  signBase64,
  signingAccess,
  getAndroidCN,
  getSignatureAlgorithm,
  getKeyPairAlgorithm,
  DEFAULT_RSA_KEY_SIZE,
  type CsrInfo,
  type SigningAccess,
} from './keyStore';
export { certificateHelpers, ONGOING_REQUEST_STATUSES, type CertificateRequestRecord } from './certificateHelpers';
export {
  biometrics,
  isSensorAvailable,
  getSensorAvailabilityData,
  checkDeviceBiometricSensors,
  authenticate,
  CANCEL_BUTTON_TEXT,
  UNKNOWN_PROMPT_ERROR,
} from './biometrics';
