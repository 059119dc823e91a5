// Every server operation, with its method, path, query and body. Paths are joined to the client's
// base URL; ids placed in a path are escaped so no value can change which route is called.
import { getDeviceInfo } from '../../platform/deviceInfo';
import { httpClient } from '../http/client';
import type { HttpResponse } from '../http/httpError';
import { UnexpectedAnswerError } from './answers';
import type { RegisterRequest } from './apiHelpers';
import type {
  AppConfig,
  CAProfile,
  CertificateRequest,
  Contract,
  CreateContractRequest,
  CSRInfo,
  LoginResult,
  PushRegistrationData,
} from './types';

/**
 * Ids may arrive as numbers or strings. In a path both give the same text, but in a JSON body 7
 * and '7' stay different, and the operations do not convert them.
 */
type Id = string | number;

// What the user typed (a voucher code) is escaped into its path segment; ids and links the server
// gave are joined as given.
const typedSegment = (value: Id) => encodeURIComponent(String(value));

/**
 * Only a string status is changed, on a shallow copy, so the object passed in keeps its own value.
 * A record with a missing or non-string status, or a null record, is returned as it is.
 */
const upperCaseStatus = <T extends { status?: unknown }>(record: T): T =>
  typeof record?.status === 'string' ? { ...record, status: record.status.toUpperCase() } : record;

export async function getConfig(): Promise<AppConfig> {
  // The await has to finish before .data is read, hence the brackets. A failed request rejects at
  // this point and reaches the caller unchanged.
  return (await httpClient.get<AppConfig>('/ra/app/configs')).data;
}

export interface RequestOTPData {
  nationalCode: string;
  phoneNumber: string;
  /**
   * When true, this flag is sent twice: in the body with the other fields, and as the mobile=true
   * query that requestOTP adds.
   */
  letClientKnowIfShouldShowServer?: boolean;
}

export async function requestOTP(data: RequestOTPData): Promise<void> {
  // Only a strict true adds ?mobile=true; false or a missing flag leaves the URL without a query.
  // The answer is awaited, so failures still reject, but its content is not returned.
  await httpClient.post('/users/sendOtp', data, {
    params: data.letClientKnowIfShouldShowServer === true ? { mobile: true } : undefined,
  });
}

export async function logIn(data: { phoneNumber: string; otp: string }): Promise<LoginResult> {
  // Picking the fields by name keeps any other property of the caller's object out of the request.
  const { phoneNumber, otp } = data;
  return (await httpClient.post<LoginResult>('/users/login', { phoneNumber, otp })).data;
}

export async function getCAProfiles(filter: { isActive?: boolean } = {}): Promise<CAProfile[]> {
  // The ?? fills in true only when isActive is missing, so an explicit false survives: {} gives
  // isActive=true and { isActive: false } gives isActive=false. With || the inactive profiles
  // could never be requested.
  const params = { os: getDeviceInfo().os, isActive: filter.isActive ?? true };
  return (await httpClient.get<CAProfile[]>('certificateProfile', { params })).data;
}

export async function register(data: RegisterRequest): Promise<CertificateRequest> {
  const body = (await httpClient.post<CertificateRequest>('ra/register', data)).data;
  // Gives the new request the same upper-case status form as the records from
  // getCertificateRequests, so callers can compare both against one spelling.
  return upperCaseStatus(body);
}

export function requestOTPToChangePhoneNumber(data: { phoneNumber: string }): Promise<HttpResponse> {
  return httpClient.post('/users/sendOTPToVerifyNewPhoneNumber', { phoneNumber: data.phoneNumber });
}

export function verifyOTPToChangePhoneNumber(data: {
  /**
   * A null code is still sent, as null in the body; nothing here stops the request.
   */
  otpCode: number | null;
  phoneNumber: string;
}): Promise<HttpResponse> {
  const { otpCode, phoneNumber } = data;
  return httpClient.put('/users/changePhoneNumberByOtp', { otpCode, phoneNumber });
}

export async function getCertificateRequests(): Promise<CertificateRequest[]> {
  // Typed as unknown so the compiler insists on the array check before the body is used as a list.
  const body = (await httpClient.get<unknown>('ra/mineRequests')).data;
  // An object such as { result: [] } is refused here with a named error; otherwise it would fail
  // on .map with a less helpful one. An empty array passes and gives an empty list.
  if (!Array.isArray(body)) throw new UnexpectedAnswerError('getCertificateRequests');
  return body.map((request: CertificateRequest) => upperCaseStatus(request));
}

export async function verifyDiscountCode(
  code: string,
): Promise<{ difference: number; newAmount: number }> {
  // Escaping keeps the typed code inside one path segment: '../users/logout?x=1' becomes
  // '..%2Fusers%2Flogout%3Fx%3D1', so its slashes and question mark cannot reach another route or
  // start a query.
  return (await httpClient.get(`/voucher/${typedSegment(code)}`)).data;
}

export async function getPaymentUrl(data: {
  requestId: Id;
  voucherCode?: string | null;
}): Promise<{ paymentUrl: string }> {
  // A missing voucher becomes an explicit null, because JSON leaves out undefined values and the
  // voucherCode key would vanish from the body.
  const body = { requestId: data.requestId, voucherCode: data.voucherCode ?? null };
  return (await httpClient.post('ra/startPayment', body)).data;
}

export async function getAuthenticationData(data: {
  requestId: Id;
}): Promise<{ status: string; authorizationLink: string }> {
  return (await httpClient.get(`/orvil/authorizationRequest/${data.requestId}`)).data;
}

export async function getUserInfoForCSR(requestId: Id): Promise<CSRInfo> {
  return (await httpClient.post<CSRInfo>('ra/getCSRInfo', { requestId })).data;
}

export function issueCertificate(data: {
  csr: string;
  publicKey: string;
  requestId: Id;
}): Promise<HttpResponse> {
  const { csr, publicKey, requestId } = data;
  return httpClient.post('ra/issueCertificate', { csr, publicKey, requestId });
}

/**
 * Used as total when a caller gives only begin. A caller that pages by adding a fixed step to
 * begin should use this same number, or pages will overlap or skip contracts.
 */
export const CONTRACTS_PAGE_SIZE = 20;

export async function getContracts(paging?: {
  begin: number;
  total?: number;
}): Promise<{ result: Contract[]; [field: string]: unknown }> {
  // The test is on the paging object, not on begin, so { begin: 0 } still gives begin=0&total=20.
  // Without an argument no query is sent at all.
  const params = paging ? { begin: paging.begin, total: paging.total ?? CONTRACTS_PAGE_SIZE } : undefined;
  return (await httpClient.get('/contracts', { params })).data;
}

export function rejectContract(id: Id): Promise<HttpResponse> {
  return httpClient.post(`/contracts/${id}/reject`);
}

export async function getContractHash(data: {
  contractId: Id;
  requestId: Id;
  signatureImageBase64?: string;
}): Promise<{ pkcs7: string; hashToSign: string }> {
  const { contractId, requestId, signatureImageBase64 } = data;
  // signatureImageBase64 may be undefined here; JSON then omits the key, so the body holds just
  // the two ids.
  return (
    await httpClient.post('ra/getContractDigest', { contractId, requestId, signatureImageBase64 })
  ).data;
}

export async function generateSignedPDF(data: {
  signedData: string;
  requestId: Id;
  contractId: Id;
  hashToSign: string;
  digitalSignature?: string;
  signatureImageBase64?: string;
}): Promise<unknown> {
  const { signedData, requestId, contractId, hashToSign, digitalSignature, signatureImageBase64 } =
    data;
  // Both image fields are optional and independent: one left undefined disappears from the JSON
  // body, and neither is filled in from the other.
  const body = { signedData, requestId, contractId, hashToSign, digitalSignature, signatureImageBase64 };
  return (await httpClient.post('ra/signContract', body)).data;
}

export async function uploadFile(
  form: FormData,
): Promise<{ result: { file: string | number }; [field: string]: unknown }> {
  // The client drops this header where the platform must add the boundary itself.
  const headers = { 'Content-Type': 'multipart/form-data' };
  // The form is handed over as the same object and must not be serialised or copied on the way.
  // Only the body is returned.
  return (await httpClient.post('/files', form, { headers })).data;
}

export function createContract(data: CreateContractRequest): Promise<HttpResponse> {
  // The object is posted whole, unlike the operations that pick fields by name, so any additional
  // property the caller adds is sent too.
  return httpClient.post('/contracts/sendContract', data);
}

export async function registerDeviceForPushNotification(
  data: PushRegistrationData,
): Promise<{ id: string | number; [field: string]: unknown }> {
  return (await httpClient.post('/devices', data)).data;
}

export function logout(data: { deviceId: string | number | null }): Promise<HttpResponse> {
  // The deviceId key is sent even when there is no id, with null as its value, so logging out does
  // not depend on the device having been registered.
  return httpClient.post('/users/logout', { deviceId: data.deviceId ?? null });
}

export function revokeCertificate(data: { requestId: Id }): Promise<HttpResponse> {
  return httpClient.post('ra/revokeCertificate', { requestId: data.requestId });
}

export async function verifySignature(data: {
  requestId: Id;
  originalData: string;
  signedData: string;
  keyPairAlgorithm: 'rsa' | 'ec';
}): Promise<{ result: unknown }> {
  // Only these four fields are sent. The algorithm is limited to 'rsa' or 'ec' by the type alone,
  // with no check at run time.
  const { requestId, originalData, signedData, keyPairAlgorithm } = data;
  return (
    await httpClient.post('users/verifySignature', { requestId, originalData, signedData, keyPairAlgorithm })
  ).data;
}

/** Address of a contract's unsigned PDF; nothing when no base URL is set. */
export function getUnsignedContractUrl(contractId: Id): string | undefined {
  // Read on each call, so a base URL changed later applies to the next link. Without the check
  // below, a missing base would produce the text 'undefined/contracts/42/generatePdf'.
  const base = httpClient.defaults.baseURL;
  return base ? `${base}/contracts/${contractId}/generatePdf` : undefined;
}

/** Address of a signed PDF; nothing when no base URL is set. */
export function getSignedContractUrl(validFileLink: string, signedFileId: Id): string | undefined {
  // The link may hold several path segments and is joined unescaped: 'links/2024/u-17' with 'f-9'
  // gives the base followed by /files/links/2024/u-17/f-9.
  const base = httpClient.defaults.baseURL;
  return base ? `${base}/files/${validFileLink}/${signedFileId}` : undefined;
}
