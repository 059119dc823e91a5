export type EnvironmentName = 'DEV' | 'STAGE' | 'PROD';

export interface EmergencyMessageItem {
  isActive: boolean;
  message: string;
  wasSeen: boolean | null;
}
export type EmergencyMessageMember = 'system' | 'contracts' | 'certificates';
export type EmergencyMessage = Record<EmergencyMessageMember, EmergencyMessageItem>;

export interface UserInfo {
  nationalCode: string;
  phoneNumber: string;
}

export interface CertificateCost {
  total: number;
  issuance: number;
  subscription: number;
}

// The current certificate request; the server's record is passed through with extra fields.
export interface CertificateRequest {
  id: string | number;
  status: string;
  title?: string;
  keySize?: number;
  caType?: string;
  raType?: string;
  registrationType?: string;
  certInfo?: { validity?: { createdAt?: string; expiresAt?: string } } | null;
  [field: string]: unknown;
}
