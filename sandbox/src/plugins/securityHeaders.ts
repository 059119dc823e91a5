// Security headers on every answer: a Content-Security-Policy the web build runs under (its own
// scripts only; the inline scripts of its HTML files allowed by hash), no content sniffing, no
// framing by other sites (the app's web view shows /verify in a frame of the same origin), and
// no full addresses in the Referer sent to others.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { appWide } from './plugin.ts';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hash sources of the inline scripts in the web build's top-level HTML files. */
export function inlineScriptHashes(webDir: string): string[] {
  if (!existsSync(webDir)) return [];
  const hashes = new Set<string>();
  for (const name of readdirSync(webDir)) {
    if (!name.endsWith('.html')) continue;
    const html = readFileSync(path.join(webDir, name), 'utf8');
    for (const m of html.matchAll(INLINE_SCRIPT)) {
      if (m[1].trim() === '') continue;
      hashes.add(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

export function contentSecurityPolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    // react-native-web writes its styles at run time; the server's pages carry a <style> block.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    // The app's environments may be served on another local port.
    "connect-src 'self' http://localhost:* http://127.0.0.1:*",
    "frame-src 'self'",
    // The app's own pages only: the build this server serves, or the app's dev server on this machine.
    "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

export const securityHeadersPlugin = appWide<{ webDir: string }>('security headers', async (app, opts) => {
  const csp = contentSecurityPolicy(inlineScriptHashes(opts.webDir));
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });
});
