// A stand-in for the network at the client's transport boundary (where fetch would be called), for
// unit tests: records what the client would send and answers as fetch would, with a status and a
// body. Everything above it (joining, headers, the query, body encoding, parsing the answer, the
// time-out, the errors) runs for real.
import { bytesClient } from '../../src/services/http/bytes';
import { httpClient, type Transport, type TransportAnswer } from '../../src/services/http/client';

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

const isBinary = (data: unknown): data is ArrayBuffer | ArrayBufferView =>
  ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]';

const bufferOf = (data: ArrayBuffer | ArrayBufferView): ArrayBuffer => {
  if (!ArrayBuffer.isView(data)) return data.slice(0);
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
};

/** A fetch answer: bytes as given, a text as it is, anything else as JSON text. */
export function answerOf(status: number, data: unknown): TransportAnswer {
  const json = !isBinary(data) && typeof data !== 'string' && data !== undefined;
  const text = isBinary(data) ? new TextDecoder().decode(data) : json ? JSON.stringify(data) : ((data as string | undefined) ?? '');
  const type = isBinary(data) ? 'application/octet-stream' : json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  return {
    status,
    headers: { forEach: (callback) => callback(type, 'content-type') },
    text: async () => text,
    arrayBuffer: async () => (isBinary(data) ? bufferOf(data) : bufferOf(new TextEncoder().encode(text))),
  };
}

/** Installs the fake network on the app's clients; returns the requests it receives. */
export function installMockAdapter(answer: ScriptedAnswer = { status: 200, data: {} }) {
  const requests: RecordedRequest[] = [];
  let current = answer;

  const adapter: Transport = async ({ url, method, headers, body, config }) => {
    const request: RecordedRequest = {
      method,
      url,
      params: config.params,
      body: readBody(body),
      headers: { ...headers },
      timeout: config.timeout,
    };
    requests.push(request);
    const scripted = typeof current === 'function' ? current(request) : current;
    // What fetch does when no answer comes.
    if (scripted === 'network-error') throw new TypeError('Network request failed');
    return answerOf(scripted.status, scripted.data);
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
