// Paths of a request as the router sees them (percent-decoded), and the environment prefixes.
import { ENV_PREFIX, type Env } from './settings.ts';

export const ENV_PREFIXES = (Object.entries(ENV_PREFIX) as [Env, string][]).sort((a, b) => b[1].length - a[1].length);

/** The path of a request target without its query, percent-decoded (the form routes match); null when it cannot be decoded. */
export function decodedPath(url: string): string | null {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The environment and the path relative to its prefix, for an API path. */
export function splitEnvPath(url: string): { env: Env; path: string } | null {
  const p = url.split('?')[0];
  for (const [env, prefix] of ENV_PREFIXES) {
    if (p === prefix || p.startsWith(`${prefix}/`)) return { env, path: p.slice(prefix.length) || '/' };
  }
  return null;
}

export function isUnder(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(`${prefix}/`) || p.startsWith(`${prefix}?`);
}
