// jsdom (the web jest project) has XMLHttpRequest but no fetch. This is fetch on top of the
// XMLHttpRequest, as React Native's own fetch is: the body (text or FormData) goes to the XHR as
// is, an abort of the signal aborts it, a request without answer fails with a TypeError. It lets
// the app's HTTP client talk to a real server from the web project (with jsdom's CORS checks).
// Only what the client reads is provided.

class AnswerHeaders {
  private readonly values = new Map<string, string>();

  constructor(raw: string) {
    for (const line of raw.trim().split(/[\r\n]+/)) {
      const colon = line.indexOf(':');
      if (colon > 0) this.values.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }

  forEach(callback: (value: string, name: string) => void): void {
    this.values.forEach(callback);
  }
}

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: XMLHttpRequestBodyInit | null;
  signal?: AbortSignal | null;
}

export function xhrFetch(url: string, init: Init = {}) {
  return new Promise<{
    status: number;
    ok: boolean;
    headers: AnswerHeaders;
    text(): Promise<string>;
    arrayBuffer(): Promise<ArrayBuffer>;
  }>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    if (init.signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    init.signal?.addEventListener('abort', abort);
    const done = () => init.signal?.removeEventListener('abort', abort);
    xhr.open(init.method ?? 'GET', url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(init.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      done();
      const bytes = xhr.response as ArrayBuffer;
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        headers: new AnswerHeaders(xhr.getAllResponseHeaders()),
        text: async () => new TextDecoder().decode(bytes),
        arrayBuffer: async () => bytes,
      });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      done();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    xhr.send(init.body ?? null);
  });
}

/** Gives the environment `fetch` when it has none; returns how to take it away again. */
export function installXhrFetchWhereMissing(): () => void {
  const scope = globalThis as { fetch?: unknown };
  if (typeof scope.fetch === 'function') return () => undefined;
  scope.fetch = xhrFetch;
  return () => {
    delete scope.fetch;
  };
}
