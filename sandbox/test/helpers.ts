// Test helpers: an in-memory sandbox on a free loopback port, spoken to over real HTTP.
import { createSandbox, type Sandbox, type SandboxOptions } from '../src/app.ts';
import { ENV_PREFIX, type Env } from '../src/settings.ts';

/**
 * The body is the parsed JSON, null for an empty response, or the raw text when it is not JSON;
 * text keeps the response as received.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

export interface TestServer {
  app: Sandbox;
  url: string;
  /** Calls an API route of an environment (path relative to its prefix). */
  api<T = any>(method: string, path: string, opts?: { token?: string; body?: unknown; rawBody?: string; env?: Env; headers?: Record<string, string> }): Promise<Answer<T>>;
  /** Calls the admin API (path relative to /sandbox/api). */
  admin<T = any>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** Any path of the server. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Requests a code, reads it from the outbox and signs in. */
  signIn(phoneNumber: string, nationalCode: string, env?: Env): Promise<{ token: string; body: any }>;
  /** Moves the sandbox clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await res.text();
  let body: unknown = text;
  try {
    // An empty string is handled first because JSON.parse would throw on it. When parsing fails,
    // body keeps the text it was given above.
    body = text === '' ? null : JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, body, headers: res.headers, text };
}

export async function startTestServer(options: SandboxOptions = {}): Promise<TestServer> {
  // Options are spread last, so a test can override each default. The replaced sleep returns at
  // once, so waits that go through it cost no time.
  const app = await createSandbox({ memory: true, webDir: '/nonexistent-web-dir', sleep: async () => {}, ...options });
  // Port 0 lets the system choose a free port, so servers running side by side do not collide; the
  // returned address includes it.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const url = address;

  const call = async (fullPath: string, method: string, opts: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {}) => {
    // Caller headers replace the defaults only when written in lower case, since object keys are
    // case-sensitive. A token is applied afterwards and wins over an authorization header passed
    // in lower case.
    const headers: Record<string, string> = { accept: 'application/json', 'x-app-version': '3.5.1', ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // rawBody takes precedence over body and is sent unchanged, which allows malformed JSON; its
    // content type can be overridden, while a JSON body always sets its own. A body of null is
    // still sent, as the text null.
    if (opts.rawBody !== undefined) {
      body = opts.rawBody;
      headers['content-type'] ??= 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = 'application/json';
    }
    return answer(await fetch(url + fullPath, { method, headers, body }));
  };

  const server: TestServer = {
    app,
    url,
    api: (method, path, opts = {}) => call(ENV_PREFIX[opts.env ?? 'PROD'] + path, method, opts),
    admin: (method, path, body) => call(`/sandbox/api${path}`, method, { body }),
    fetch: (path, init) => fetch(url + path, init),
    // The same environment is used for requesting the code, reading it and logging in. A failed
    // step throws with the status and response text, so a broken set-up shows here and not in a
    // later expectation.
    async signIn(phoneNumber, nationalCode, env = 'PROD') {
      const sent = await server.api('POST', '/users/sendOtp', { env, body: { phoneNumber, nationalCode, letClientKnowIfShouldShowServer: false } });
      if (sent.status !== 200) throw new Error(`sendOtp failed: ${sent.status} ${sent.text}`);
      const sms = await server.admin('GET', `/sms?phoneNumber=${phoneNumber}&env=${env}`);
      const login = await server.api('POST', '/users/login', { env, body: { phoneNumber, otp: sms.body.code } });
      if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.text}`);
      return { token: login.body.accessToken, body: login.body };
    },
    // Shifts the sandbox's own clock, so expiry can be tested without real waiting.
    advance: (ms) => app.sandbox.clock.advance(ms),
    close: () => app.close(),
  };
  return server;
}

/** Valid national codes for tests (check digit correct). */
export const NATIONAL_CODES = ['0012345679', '0000000000', '1111111111', '0499370899', '0010350829'];
