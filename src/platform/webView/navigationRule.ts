// Where a navigation of the embedded page may go. The view stays on the origin of the page it was
// opened with; links to anywhere else are handed to the system (browser, dialler), never loaded
// inside the app.

export type NavigationDecision = 'load' | 'external' | 'block';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http(s) address, lower-cased, default port left out; else null. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Credentials in the authority ("user:pass@host") are not part of the origin.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2] && hostPort[2] !== DEFAULT_PORTS[scheme] ? `:${hostPort[2]}` : '';
  return `${scheme}://${hostPort[1]}${port}`;
}

const HANDED_TO_SYSTEM = new Set(['http', 'https', 'tel', 'mailto']);

/** What the view does with a navigation to `target` while it shows `pageUrl`. */
export function navigationDecision(target: string, pageUrl: string): NavigationDecision {
  const trimmed = target.trim();
  if (trimmed === 'about:blank' || trimmed === 'about:srcdoc') return 'load';
  const home = originOf(pageUrl);
  const there = originOf(trimmed);
  if (home !== null && there === home) return 'load';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme !== undefined && HANDED_TO_SYSTEM.has(scheme) ? 'external' : 'block';
}
