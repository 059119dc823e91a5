// The server operations whose answers the app reads, each with its answer checked (answers.ts):
// flows call these and receive typed values or an UnexpectedAnswerError. The wire form of each
// call is in operations.ts.
import type { RegisterRequest } from './apiHelpers';
import { answers, checkConfig } from './answers';
import * as wire from './operations';
import type { PushRegistrationData } from './types';

type Id = string | number;

export const checked = {
  getConfig: async () => checkConfig(await wire.getConfig()),
  /** The configuration's certificate cost (the refresh on the payment screen). */
  getCertificateCost: async () => answers.certificateCost(await wire.getConfig()),
  logIn: async (data: { phoneNumber: string; otp: string }) => answers.login(await wire.logIn(data)),
  getCAProfiles: async () => answers.caProfiles(await wire.getCAProfiles()),
  register: async (data: RegisterRequest) => answers.registration(await wire.register(data)),
  getAuthenticationData: async (data: { requestId: Id }) => answers.authenticationData(await wire.getAuthenticationData(data)),
  getUserInfoForCSR: async (requestId: Id) => answers.csrInfo(await wire.getUserInfoForCSR(requestId)),
  verifyDiscountCode: async (code: string) => answers.voucher(await wire.verifyDiscountCode(code)),
  getPaymentUrl: async (data: { requestId: Id; voucherCode?: string | null }) => answers.paymentUrl(await wire.getPaymentUrl(data)),
  getContracts: async (paging: { begin: number; total?: number }) => answers.contractsPage(await wire.getContracts(paging)),
  getContractHash: async (data: { contractId: Id; requestId: Id; signatureImageBase64?: string }) =>
    answers.contractDigest(await wire.getContractHash(data)),
  registerDeviceForPushNotification: async (data: PushRegistrationData) =>
    answers.pushRegistration(await wire.registerDeviceForPushNotification(data)),
};
