// Helpers that build request bodies and read server answers.
import type { PickedFile as PickedDocument } from '../../platform/documentPicker';
import { formDataFilePart } from '../../platform/uploadPart';
import { getDeviceInfo, type DeviceInfo } from '../../platform/deviceInfo';
import type {
  AppConfig,
  CAProfile,
  CertificateCost,
  CreateContractRequest,
  PickedFile,
  PushRegistrationData,
  RegisterInfoField,
} from './types';

/** The server answers 409 to a developer's code request. */
export function isUserADeveloper(error: unknown): boolean {
  const response = (error as { response?: { status?: unknown } } | null | undefined)?.response;
  return response?.status === 409;
}

// Register-info labels whose server key differs from the label.
const REGISTER_INFO_SERVER_KEYS: Readonly<Record<string, string>> = {
  nationalCode: 'NationalCode',
  birthDate: 'BirthDate',
  postalCode: 'PostalCode',
  phoneNumber: 'Tel',
  mobile: 'Mobile',
};

export interface RegisterRequest {
  registrationType: string;
  caType: string;
  raType: string;
  registerInfo: Record<string, unknown>;
}

export function transformRegisterData(
  caProfile: Pick<CAProfile, 'certificateLevel' | 'caType' | 'raType'>,
  fields: readonly Pick<RegisterInfoField, 'label'>[],
  values: Readonly<Record<string, unknown>>,
): RegisterRequest {
  const registerInfo: Record<string, unknown> = {};
  for (const { label } of fields) {
    const key = Object.prototype.hasOwnProperty.call(REGISTER_INFO_SERVER_KEYS, label)
      ? REGISTER_INFO_SERVER_KEYS[label]
      : label;
    registerInfo[key] = values[label];
  }
  return {
    registrationType: caProfile.certificateLevel,
    caType: caProfile.caType,
    raType: caProfile.raType,
    registerInfo,
  };
}

/** The text with every line break ("\r\n", "\n", "\r") removed. */
export function transformDigest(text: string): string {
  return text.replace(/\r\n|\n|\r/g, '');
}

export class PaymentLinkParseError extends SyntaxError {
  constructor(reason: string) {
    super(`cannot read the payment return link: ${reason}`);
    this.name = 'PaymentLinkParseError';
  }
}

/**
 * `state` and `trackingCode` of the payment return link ("" for a missing one). A link without a
 * query, or with a pair that is not exactly one "key=value", fails with a PaymentLinkParseError.
 */
export function extractPaymentData(url: string): { state: string; trackingCode: string } {
  const withoutSchemes = url.replace(/.*?:\/\//g, '');
  const parts = withoutSchemes.split('?');
  if (parts.length < 2) throw new PaymentLinkParseError('no query');
  let query: string;
  try {
    query = decodeURIComponent(parts[1]);
  } catch {
    throw new PaymentLinkParseError('bad escape');
  }
  const pairs = new Map<string, string>();
  for (const pair of query.split('&')) {
    const keyAndValue = pair.split('=');
    if (keyAndValue.length !== 2) throw new PaymentLinkParseError('bad pair');
    pairs.set(keyAndValue[0], keyAndValue[1]);
  }
  return { state: pairs.get('state') ?? '', trackingCode: pairs.get('trackingCode') ?? '' };
}

export function extractCertificateCost(config: AppConfig): CertificateCost {
  return {
    total: config.data.amount,
    issuance: config.data.certificateAmount,
    subscription: config.data.subscriptionAmount,
  };
}

export function getUploadFileData(file: PickedFile | PickedDocument, title: string): FormData {
  const form = new FormData();
  // A picked document becomes the part its platform's FormData takes ({ uri, name, type } on
  // native, the browser's File on the web).
  const part = file instanceof Blob || !('size' in file) ? (file as Blob) : formDataFilePart(file);
  form.append('file', part);
  form.append('name', title);
  form.append('description', '');
  return form;
}

export function getStaticFileID(body: { result: { file: string | number } }): string | number {
  return body.result.file;
}

export function getCreateContractRequestData(
  title: string,
  staticFileId: string | number,
  isElectronicSignatureRequired: boolean,
  nationalCode: string,
): CreateContractRequest {
  return {
    title,
    staticFileId,
    isElectronicSignatureRequired,
    description: '-',
    contractType: 'pdf',
    signType: 'e-sign',
    provider: 'gica',
    collaboratorList: [{ order: 1, nationalCode }],
  };
}

/** The push registration record; the device facts come from the device unless given. */
export function getPushNotificationRegistrationData(
  registrationToken: string,
  device: DeviceInfo = getDeviceInfo(),
): PushRegistrationData {
  return {
    os: device.os,
    brand: device.brand,
    phoneModel: device.phoneModel,
    osVersion: device.osVersion,
    registrationToken,
  };
}

export const apiHelpers = Object.freeze({
  isUserADeveloper,
  transformRegisterData,
  transformDigest,
  extractPaymentData,
  extractCertificateCost,
  getUploadFileData,
  getStaticFileID,
  getCreateContractRequestData,
  getPushNotificationRegistrationData,
});
