// Records exchanged with the server. Fields not named here pass through untouched.

export interface RegisterInfoField {
  label: string;
  isRequired: boolean;
}

export interface CAProfile {
  title: string;
  caType: string;
  raType: string;
  certificateLevel: string;
  requiredRegisterInfo: RegisterInfoField[];
  /**
   * Reading a field not named above gives unknown, so the value must be narrowed before use. A
   * misspelt name can pass the compiler the same way.
   */
  [field: string]: unknown;
}

export interface CertificateRequest {
  /**
   * May come as text or number, and 12 === '12' is false, so bring both sides to one type before
   * comparing ids.
   */
  id: string | number;
  status: string;
  title?: string;
  keySize?: number;
  /**
   * Each level may be absent: certInfo?.validity?.expiresAt gives undefined as soon as one step is
   * missing.
   */
  certInfo?: { validity?: { expiresAt?: string; createdAt?: string } };
  caType?: string;
  raType?: string;
  registrationType?: string;
  [field: string]: unknown;
}

export interface Collaborator {
  nationalCode: string;
  status: string;
  /**
   * Absent and null are both allowed besides a text; a test with == null covers the two.
   */
  signedFileId?: string | null;
  [field: string]: unknown;
}

export interface Contract {
  id: string | number;
  title: string;
  status: string;
  changedDate: number;
  collaborator: Collaborator[];
  isElectronicSignatureRequired?: boolean;
  [field: string]: unknown;
}

export interface EmergencyMessageEntry {
  isActive: boolean;
  message?: string | null;
  [field: string]: unknown;
}

export interface EmergencyMessage {
  system: EmergencyMessageEntry;
  contracts: EmergencyMessageEntry;
  certificates: EmergencyMessageEntry;
}

export interface VersioningEntry {
  lastAppRelease: string;
  minimumReleaseToUpdate: string;
  url: string;
}

export interface AppConfig {
  data: {
    emergencyMessage: EmergencyMessage;
    /**
     * android and ios must be present. Another key, such as 'web', type-checks too, yet may hold
     * nothing at run time, so test the entry before reading it.
     */
    versioning: { android: VersioningEntry; ios: VersioningEntry; [os: string]: VersioningEntry };
    amount: number;
    certificateAmount: number;
    subscriptionAmount: number;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface CertificateCost {
  total: number;
  issuance: number;
  subscription: number;
}

export interface UserInfo {
  nationalCode: string;
  phoneNumber: string;
}

export interface LoginResult {
  accessToken: string;
  refreshToken: string;
  validFileLink: string;
  userInfo: UserInfo;
  [field: string]: unknown;
}

/**
 * No field is optional: a value that is not there has to be given as null, since leaving the key
 * out does not compile.
 */
export interface CSRInfo {
  commonName: string | null;
  serialNumber: string | null;
  surname: string | null;
  organization: string | null;
  country: string | null;
  state: string | null;
  locality: string | null;
  givenName: string | null;
  telephoneNumber: string | null;
  emailAddress: string | null;
}


/** A picked file: a browser Blob/File, or the native form part React Native sends by its uri. */
export type PickedFile = Blob | { uri: string; name: string; type: string };

export interface CreateContractRequest {
  title: string;
  staticFileId: string | number;
  isElectronicSignatureRequired: boolean;
  description: string;
  contractType: string;
  signType: string;
  provider: string;
  collaboratorList: { order: number; nationalCode: string }[];
}

export interface PushRegistrationData {
  os: string;
  brand: string;
  phoneModel: string;
  osVersion: string;
  registrationToken: string;
}
