// A raw HTTP/1.1 client for attack tests: sends the request text exactly as given (any request
// target, any headers), optionally from a chosen local address, and reads the whole answer.
// Used in-process, or as `tsx rawClient.ts` with a JSON list of requests on stdin (to send
// them from another network namespace).
import net from 'node:net';

export interface RawRequest {
  host: string;
  port: number;
  localAddress?: string;
  method: string;
  target: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  error?: string;
}

export function rawRequest(r: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const body = r.body === undefined ? Buffer.alloc(0) : Buffer.from(r.body);
    const headers: Record<string, string> = { host: `${r.host}:${r.port}`, connection: 'close', ...(r.headers ?? {}) };
    if (body.length > 0 || ['POST', 'PUT', 'PATCH'].includes(r.method)) headers['content-length'] = String(body.length);
    const head = `${r.method} ${r.target} HTTP/1.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`;
    const socket = net.connect({ host: r.host, port: r.port, localAddress: r.localAddress });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A server may answer and close before the whole body is written (a refusal before reading
    // it): what arrived still counts, so a broken pipe is not a failure by itself.
    socket.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code !== 'EPIPE' && e.code !== 'ECONNRESET') reject(e);
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const headText = split < 0 ? text : text.slice(0, split);
      let rest = split < 0 ? '' : text.slice(split + 4);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1] ?? 0);
      const answerHeaders: Record<string, string> = {};
      for (const line of headText.split('\r\n').slice(1)) {
        const i = line.indexOf(':');
        if (i > 0) answerHeaders[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      if (/chunked/i.test(answerHeaders['transfer-encoding'] ?? '')) {
        let out = '';
        while (rest.length > 0) {
          const nl = rest.indexOf('\r\n');
          const size = parseInt(rest.slice(0, nl), 16);
          if (!size) break;
          out += rest.slice(nl + 2, nl + 2 + size);
          rest = rest.slice(nl + 2 + size + 2);
        }
        rest = out;
      }
      resolve({ status, headers: answerHeaders, body: rest });
    });
    socket.write(head);
    if (body.length > 0) socket.write(body);
  });
}

if (process.argv[1] && process.argv[1].endsWith('rawClient.ts')) {
  let input = '';
  process.stdin.on('data', (c: Buffer) => (input += c.toString()));
  process.stdin.on('end', async () => {
    const out = [];
    for (const r of JSON.parse(input) as RawRequest[]) {
      try {
        out.push(await rawRequest(r));
      } catch (e) {
        out.push({ status: 0, headers: {}, body: '', error: String(e) });
      }
    }
    process.stdout.write(JSON.stringify(out));
  });
}
