// The shapes of the server's answers, checked once here: a caller of `checked` gets a typed value
// or an UnexpectedAnswerError (with a Persian text where an operation has one of its own; else the
// caller's fallback text is shown).
import { startupTexts as texts } from '../../texts/startup';
import { isRecord } from '../../utils/guards';
import type { AppConfig, CAProfile, CertificateCost, CertificateRequest, Contract, CSRInfo, LoginResult } from './types';

export class UnexpectedAnswerError extends Error {
  persianMessage?: string;
  constructor(operation: string, persianMessage?: string) {
    super(`unexpected answer to ${operation}`);
    this.name = 'UnexpectedAnswerError';
    if (persianMessage !== undefined) this.persianMessage = persianMessage;
  }
}

/** Persian text shown when the sign-in answer cannot be used. */
export const BAD_LOGIN_ANSWER_TEXT = 'پاسخ سرور برای ورود نامعتبر است';
/** Persian text shown when the document list answer cannot be used. */
export const BAD_LIST_ANSWER_TEXT = 'پاسخ سرور برای فهرست اسناد نامعتبر است';
/** Persian text shown when the configuration answer cannot be used. */
export const BAD_CONFIG_TEXT = 'اطلاعات دریافتی از سرور نامعتبر است';

export class BadConfigError extends Error {
  persianMessage = BAD_CONFIG_TEXT;
  constructor(reason: string) {
    super(`unusable configuration: ${reason}`);
    this.name = 'BadConfigError';
  }
}

export type AuthenticationState =
  | { status: 'PENDING'; authorizationLink: string }
  | { status: 'INFORMED' | 'APPROVED' | 'UNKNOWN' };

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** Checks the configuration record start-up reads; throws a BadConfigError if unusable. */
export function checkConfig(config: unknown): AppConfig {
  if (!isRecord(config) || !isRecord(config.data)) throw new BadConfigError('no data');
  if (!isRecord(config.data.emergencyMessage)) throw new BadConfigError('no emergencyMessage');
  return config as unknown as AppConfig;
}

export const answers = {
  login(body: unknown): LoginResult {
    const ok = isRecord(body) && typeof body.accessToken === 'string' && body.accessToken !== '' && isRecord(body.userInfo);
    if (!ok) throw new UnexpectedAnswerError('logIn', BAD_LOGIN_ANSWER_TEXT);
    return body as unknown as LoginResult;
  },
  caProfiles(body: unknown): CAProfile[] {
    if (!Array.isArray(body)) throw new UnexpectedAnswerError('getCAProfiles');
    return body as CAProfile[];
  },
  registration(body: unknown): CertificateRequest {
    if (!isRecord(body) || !isId(body.id) || typeof body.status !== 'string') throw new UnexpectedAnswerError('register');
    return body as CertificateRequest;
  },
  pushRegistration(body: unknown): { id: string | number } {
    const id = isRecord(body) ? body.id : undefined;
    if (!isId(id)) throw new UnexpectedAnswerError('registerDeviceForPushNotification');
    return { id };
  },
  contractDigest(body: unknown): { pkcs7: string; hashToSign: string } {
    const pkcs7 = isRecord(body) ? body.pkcs7 : undefined;
    if (typeof pkcs7 !== 'string' || pkcs7 === '') throw new UnexpectedAnswerError('getContractDigest');
    return body as { pkcs7: string; hashToSign: string };
  },
  csrInfo(body: unknown): CSRInfo {
    if (!isRecord(body)) throw new UnexpectedAnswerError('getUserInfoForCSR');
    return body as unknown as CSRInfo;
  },
  voucher(body: unknown): { difference: number; newAmount: number } {
    if (!isRecord(body) || !isAmount(body.difference) || !isAmount(body.newAmount)) throw new UnexpectedAnswerError('verifyDiscountCode');
    return { difference: body.difference, newAmount: body.newAmount };
  },
  paymentUrl(body: unknown): string {
    const url = isRecord(body) ? body.paymentUrl : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw new UnexpectedAnswerError('getPaymentUrl');
    return url;
  },
  /**
   * The identity check's state; a pending one carries the web address of its page (without one
   * the user cannot go on, and is told so). A state the app does not know is "UNKNOWN".
   */
  authenticationData(body: unknown): AuthenticationState {
    const status = isRecord(body) ? body.status : undefined;
    if (status === 'INFORMED' || status === 'APPROVED') return { status };
    if (status !== 'PENDING') return { status: 'UNKNOWN' };
    const link = (body as Record<string, unknown>).authorizationLink;
    if (typeof link !== 'string' || !/^https?:\/\/\S+$/i.test(link)) {
      throw new UnexpectedAnswerError('getAuthenticationData', texts.error.authorizationLinkMissing);
    }
    return { status, authorizationLink: link };
  },
  /** A page of contracts: the entries with an id, and how many the server sent. */
  contractsPage(body: unknown): { contracts: Contract[]; received: number } {
    const list = isRecord(body) ? body.result : undefined;
    if (!Array.isArray(list)) throw new UnexpectedAnswerError('getContracts', BAD_LIST_ANSWER_TEXT);
    return { contracts: list.filter((entry): entry is Contract => isRecord(entry) && isId(entry.id)), received: list.length };
  },
  /** The three amounts of the certificate's cost in a configuration. */
  certificateCost(config: unknown): CertificateCost {
    const data = isRecord(config) ? config.data : undefined;
    if (!isRecord(data)) throw new UnexpectedAnswerError('getConfig');
    const cost = { total: data.amount, issuance: data.certificateAmount, subscription: data.subscriptionAmount };
    if (!isAmount(cost.total) || !isAmount(cost.issuance) || !isAmount(cost.subscription)) throw new UnexpectedAnswerError('getConfig');
    return cost as CertificateCost;
  },
};
