// The server environment's name (one type for the whole app).
export type { EnvName } from '../utils/guards';

export interface EmergencyMessageItem {
  isActive: boolean;
  message: string;
  wasSeen: boolean | null;
}
export type EmergencyMessageMember = 'system' | 'contracts' | 'certificates';
export type EmergencyMessage = Record<EmergencyMessageMember, EmergencyMessageItem>;

// The session's records are the server's.
export type { CertificateCost, CertificateRequest, UserInfo } from '../services/api/types';
