// The log of API requests the admin API shows (GET /sandbox/api/requests). Kept in memory,
// bounded in entries and in bytes; bearer tokens are redacted; of a body only a short prefix is
// kept (the parsed JSON when it is short and shallow, else the first characters of its text),
// and of a refused body (no valid session) nothing but its size.
import type { FastifyRequest } from 'fastify';
import type { Env } from './settings.ts';

/** One logged API request, as GET /sandbox/api/requests lists it. */
export interface LoggedRequest {
  seq: number;
  env: Env;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** The body (parsed JSON when short), its first characters as text, "<multipart>", or null. */
  body: unknown;
  /** Size of the body as received, in bytes (0 when there was none). */
  bodySize: number;
}

/** Longest body text kept; a longer body keeps this many characters. */
export const BODY_PREFIX_CHARS = 1024;
/** Deepest nesting of a kept parsed body; deeper bodies are kept as text. */
export const BODY_MAX_DEPTH = 16;

type Entry = { item: LoggedRequest; bytes: number };

export class RequestLog {
  private items: Entry[] = [];
  private seq = 0;
  private bytes = 0;
  constructor(
    private readonly limit: number,
    private readonly limitBytes: number = 16 * 1024 * 1024,
  ) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.seq += 1;
    const item = { seq: this.seq, ...entry };
    const e = { item, bytes: sizeOf(item) };
    this.items.push(e);
    this.bytes += e.bytes;
    // Trim in batches so a full log does not shift the whole array on every request.
    if (this.items.length > this.limit + Math.ceil(this.limit / 10)) this.drop(this.items.length - this.limit);
    if (this.bytes > this.limitBytes) {
      let n = 0;
      let freed = 0;
      while (n < this.items.length - 1 && this.bytes - freed > this.limitBytes * 0.9) freed += this.items[n++].bytes;
      this.drop(n);
    }
    return item;
  }

  /** Forgets the body of a logged request (refused requests keep only the size). */
  forgetBody(item: LoggedRequest): void {
    const e = this.items.find((x) => x.item === item);
    item.body = null;
    if (e) {
      const before = e.bytes;
      e.bytes = sizeOf(item);
      this.bytes += e.bytes - before;
    }
  }

  since(seq: number, env?: Env): LoggedRequest[] {
    return this.items.filter((e) => e.item.seq > seq && (!env || e.item.env === env)).map((e) => e.item);
  }

  clear(env?: Env): void {
    this.items = env ? this.items.filter((e) => e.item.env !== env) : [];
    this.bytes = this.items.reduce((n, e) => n + e.bytes, 0);
  }

  /** Bytes the kept entries take (as JSON text). */
  get size(): number {
    return this.bytes;
  }

  private drop(n: number): void {
    for (const e of this.items.splice(0, n)) this.bytes -= e.bytes;
  }
}

function sizeOf(item: LoggedRequest): number {
  return Buffer.byteLength(JSON.stringify(item));
}

/** Whether a value nests deeper than `max` arrays or objects (walked without recursion). */
export function deeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v as object)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * The first characters of a text as a string of its own. A slice of a long string may share
 * the long one's memory (V8 keeps a view into it), and a kept view would keep the whole body
 * alive: the copy holds only the characters kept.
 */
export function textPrefix(text: string, chars = BODY_PREFIX_CHARS): string {
  return JSON.parse(JSON.stringify(text.slice(0, chars))) as string;
}

/** What the log keeps of a body: short shallow JSON as it is, anything else as the first characters of its text. */
export function bodyForLog(body: unknown, rawPrefix: string | undefined, rawSize: number | undefined): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return textPrefix(body);
  if (rawSize !== undefined && rawSize <= BODY_PREFIX_CHARS && !deeperThan(body, BODY_MAX_DEPTH)) return body;
  if (rawSize === undefined && !deeperThan(body, BODY_MAX_DEPTH)) {
    const text = JSON.stringify(body);
    if (text.length <= BODY_PREFIX_CHARS) return body;
    return textPrefix(text);
  }
  return textPrefix(rawPrefix ?? '');
}

export function redactHeaders(raw: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    const key = name.toLowerCase();
    out[key] = key === 'authorization' && /^bearer\s/i.test(text) ? 'Bearer <redacted>' : text;
  }
  return out;
}
