// A real sandbox server for jest tests that need a peer: a child process on a free port with
// in-memory data, and Node's HTTP client to talk to it where the app itself would not.
import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import path from 'path';

const root = path.resolve(__dirname, '..');

export interface SandboxServer {
  origin: string;
  stop(): void;
}

/**
 * The promise settles once, on whichever comes first: the child printing its address or the child
 * exiting. Whoever receives the server must call `stop()`, since nothing here ends the child
 * otherwise.
 */
export function startSandboxServer(): Promise<SandboxServer> {
  return new Promise((resolve, reject) => {
    // Port 0 leaves the choice of port to the operating system, so the origin is not known
    // beforehand and has to be read from what the child prints.
    const child: ChildProcess = spawn(
      path.join(root, 'sandbox/node_modules/.bin/tsx'),
      ['src/main.ts', '--port', '0', '--memory', '--quiet'],
      { cwd: path.join(root, 'sandbox'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both output streams collect here, so an exit before the address appears is reported with
    // everything the child printed.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ origin: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // After a successful start this rejection has no effect, so the exit that `stop()` causes does
    // not surface as an error.
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${output}`)));
  });
}

export interface NodeAnswer {
  ok: boolean;
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => unknown;
}

export function nodeRequest(
  url: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<NodeAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Bytes are joined before decoding, so a UTF-8 character split over two chunks stays
        // whole.
        const body = Buffer.concat(chunks);
        const status = response.statusCode ?? 0;
        const text = body.toString('utf8');
        // Error statuses resolve too: a 404 gives `ok: false`. Parsing waits for `json()`, so a
        // non-JSON body throws only there.
        resolve({ ok: status >= 200 && status < 300, status, headers: response.headers, body, text, json: () => JSON.parse(text) });
      });
    });
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}
