// The error answer of every API route: { errorCode (number), message, persianMessage }.
// Route and model code throws ApiError (usually through one of the helpers below); the error
// handler of the app turns it into the answer. The pki and pdf libraries refuse with CheckError,
// which carries its answer too; `checked` and `apiErrorOf` pass it on as an ApiError. A plain
// Error is a fault (a broken setting or stored data, a bug), answered 500.
import { CheckError, type CheckErrorKey } from './pki/errors.ts';


export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: number,
    message: string,
    readonly persianMessage: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    return { errorCode: this.errorCode, message: this.message, persianMessage: this.persianMessage, ...this.extra };
  }
}

export interface ErrorBody {
  errorCode: number;
  message: string;
  persianMessage: string;
  [key: string]: unknown;
}

/**
 * Error codes. 1xxx: transport and general; 2xxx: sign-in and phone number; 3xxx: certificate
 * application; 4xxx: certificates, documents and signing (the PKI/PDF routes); 9xxx: admin API.
 */
export const codes = {
  badJson: 1000,
  validation: 1001,
  notFound: 1002,
  bodyTooLarge: 1003,
  unauthorized: 1004,
  internal: 1005,
  unsupportedMediaType: 1006,
  injectedFault: 1007,

  otpTooSoon: 2001,
  otpWrong: 2002,
  otpExpired: 2003,
  otpLocked: 2004,
  otpBudget: 2010,
  developer: 2005,
  mobileMismatch: 2006,
  phoneTaken: 2007,
  invalidNationalCode: 2008,
  invalidMobile: 2009,

  requestNotFound: 3001,
  wrongStatus: 3002,
  openRequestExists: 3003,
  profileNotFound: 3004,
  voucherNotFound: 3005,
  voucherExpired: 3006,
  registerInfo: 3007,
  paymentNotFound: 3008,
  identityNotFound: 3009,

  admin: 9001,
  adminOrigin: 9002,
  foreignHost: 1008,
} as const;

/** Error codes of the certificate, document and verification areas (4xxx; 41xx/42xx come from the libraries). */
export const pkiCodes = {
  noCertificate: 4301,
  contractNotFound: 4303,
  contractNotWaiting: 4304,
  fileNotFound: 4305,
  sessionInvalid: 4306,
  sessionExpired: 4307,
  documentChanged: 4308,
  imageRequired: 4309,
  collaborators: 4310,
  missingFile: 4311,
  storageFull: 4312,
} as const;

export function badRequest(message: string, persianMessage: string, errorCode: number = codes.validation, extra?: Record<string, unknown>): ApiError {
  return new ApiError(400, errorCode, message, persianMessage, extra);
}

export function notFound(message = 'Not found', persianMessage = 'مورد درخواستی یافت نشد', errorCode: number = codes.notFound): ApiError {
  return new ApiError(404, errorCode, message, persianMessage);
}

export function unauthorized(): ApiError {
  return new ApiError(401, codes.unauthorized, 'Unauthorized', 'نشست شما معتبر نیست. لطفا دوباره وارد شوید');
}

export function conflict(message: string, persianMessage: string, errorCode: number): ApiError {
  return new ApiError(409, errorCode, message, persianMessage);
}

export function tooManyRequests(message: string, persianMessage: string, errorCode: number): ApiError {
  return new ApiError(429, errorCode, message, persianMessage);
}

export const errors = { ApiError, codes, badRequest, notFound, unauthorized, conflict, tooManyRequests };
export type ErrorHelpers = typeof errors;

/** Runs a step of the certificate and PDF libraries; their refusals become API errors with the same status and texts. */
export async function checked<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    if (e instanceof CheckError) throw new ApiError(e.status, e.errorCode, e.message, e.persianMessage);
    throw e;
  }
}

export function apiErrorOf(key: CheckErrorKey): ApiError {
  const e = new CheckError(key);
  return new ApiError(e.status, e.errorCode, e.message, e.persianMessage);
}
