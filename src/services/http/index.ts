export {
  httpClient,
  joinUrl,
  REQUEST_TIMEOUT_MS,
  setHttpClientAuthorizationToken,
  unsetHttpClientAuthorizationToken,
  doesHttpClientHaveAuthorizationToken,
  getHttpClientAuthorizationHeaderValue,
  setHttpClientBaseUrl,
  getHttpClientBaseUrl,
  setHttpClientOnUnauthorizedAccess,
  type HttpClient,
  type RequestOptions,
  type Transport,
} from './client';
export { HttpError, isCancel, type HttpResponse, type RequestConfig } from './httpError';
export {
  getPersianMsg,
  addPersianMessage,
  extractBackendErrorData,
  appendToMessage,
  NETWORK_ERROR_MESSAGE,
  CONNECTION_PROBLEM_TEXT,
  type AppError,
  type BackendErrorBody,
} from './errors';
export { getBytes } from './bytes';
