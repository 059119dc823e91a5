// The log of API requests the admin API shows (GET /sandbox/api/requests). Kept in memory,
// bounded; bearer tokens are redacted.
import type { FastifyRequest } from 'fastify';
import type { Env } from './settings.ts';

export interface LoggedRequest {
  seq: number;
  env: Env;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export class RequestLog {
  private items: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit: number) {}

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.seq += 1;
    this.items.push({ seq: this.seq, ...entry });
    // Trim in batches so a full log does not shift the whole array on every request.
    if (this.items.length > this.limit + Math.ceil(this.limit / 10)) this.items.splice(0, this.items.length - this.limit);
  }

  since(seq: number, env?: Env): LoggedRequest[] {
    return this.items.filter((i) => i.seq > seq && (!env || i.env === env));
  }

  clear(env?: Env): void {
    this.items = env ? this.items.filter((i) => i.env !== env) : [];
  }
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
