// Fault injection (POST /sandbox/api/faults): the next `times` requests matching method and path
// answer as configured, wait, or lose their connection.
import type { Env } from './settings.ts';

export interface Fault {
  id: number;
  env: Env;
  method: string | null;
  path: string;
  remaining: number;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: this.nextId++ };
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return [...this.list];
  }

  /**
   * Takes the first fault matching the request and counts it down. `envPath` is the path
   * relative to the environment prefix for API requests; `fullPath` is the whole URL path.
   */
  take(method: string, fullPath: string, env: Env | null, envPath: string | null): Fault | null {
    const i = this.list.findIndex(
      (f) =>
        (f.method === null || f.method === '*' || f.method.toUpperCase() === method.toUpperCase()) &&
        ((env !== null && envPath !== null && f.env === env && pathMatches(f.path, envPath)) || pathMatches(f.path, fullPath)),
    );
    if (i < 0) return null;
    const fault = this.list[i];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.list.splice(i, 1);
    return fault;
  }
}

function normalise(p: string): string {
  return p.startsWith('/') ? p : `/${p}`;
}

export function pathMatches(pattern: string, path: string): boolean {
  const pat = normalise(pattern);
  const target = normalise(path);
  if (pat.endsWith('*')) return target.startsWith(pat.slice(0, -1));
  return pat === target || pat.replace(/\/+$/, '') === target.replace(/\/+$/, '');
}
