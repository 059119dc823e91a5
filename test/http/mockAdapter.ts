// A stand-in for the network at the client's adapter boundary, for unit tests: records what the
// client would send and answers as scripted. Everything above the adapter (interceptors, header
// handling, body transforms) runs for real.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { bytesClient } from '../../src/services/http/bytes';
import { httpClient } from '../../src/services/http/client';

export interface RecordedRequest {
  method: string;
  /** Full address with the serialised query. */
  url: string;
  params: unknown;
  /** The body as the client sends it: JSON parsed back, other bodies as they are. */
  body: unknown;
  headers: Record<string, unknown>;
  timeout: number | undefined;
}

export type ScriptedAnswer =
  | { status: number; data?: unknown }
  | 'network-error'
  | ((request: RecordedRequest) => { status: number; data?: unknown } | 'network-error');

const readBody = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

/** Installs the fake network on the app's clients; returns the requests it receives. */
export function installMockAdapter(answer: ScriptedAnswer = { status: 200, data: {} }) {
  const requests: RecordedRequest[] = [];
  let current = answer;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri({ url: config.url, params: config.params }),
      params: config.params,
      body: readBody(config.data),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      timeout: config.timeout,
    };
    requests.push(request);
    const scripted = typeof current === 'function' ? current(request) : current;
    if (scripted === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: scripted.data,
      status: scripted.status,
      statusText: String(scripted.status),
      headers: {},
      config,
    };
    if (scripted.status >= 200 && scripted.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${scripted.status}`,
      scripted.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };

  // Both clients: the API's and the one that fetches whole files.
  const previous = httpClient.defaults.adapter;
  const previousBytes = bytesClient.defaults.adapter;
  httpClient.defaults.adapter = adapter;
  bytesClient.defaults.adapter = adapter;
  return {
    requests,
    answerWith(next: ScriptedAnswer) {
      current = next;
    },
    restore() {
      httpClient.defaults.adapter = previous;
      bytesClient.defaults.adapter = previousBytes;
    },
  };
}
