// Security headers on every answer: a Content-Security-Policy the web build runs under (its own
// scripts only; the inline scripts of its HTML files allowed by hash; forms posted to this
// server only), no content sniffing, no framing but by the app (the build this server serves,
// and the app's development server when the sandbox runs for one: the app shows /verify in a
// frame), and no full addresses in the Referer sent to others.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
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

export type PolicyOrigins = {
  /** Origins besides this one that may frame the pages (the app's development server). */
  frameAncestors?: string[];
  /** Targets besides this origin that a page's forms may lead to (the answer's redirect included). */
  formTargets?: string[];
};

export function contentSecurityPolicy(scriptHashes: string[], origins: PolicyOrigins = {}): string {
  const more = (list: string[] | undefined) => (list ?? []).map((o) => ` ${o}`).join('');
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
    `frame-ancestors 'self'${more(origins.frameAncestors)}`,
    `form-action 'self'${more(origins.formTargets)}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

declare module 'fastify' {
  interface FastifyReply {
    /** Where this page's forms may lead besides this server (see allowFormTargets). */
    sbFormTargets?: string[];
  }
}

/**
 * Lets the page of this answer post forms whose answer leads elsewhere: the stand-in pages send
 * the user back to the app (its link scheme, or the web build's return page on its origin).
 */
export function allowFormTargets(reply: FastifyReply, targets: string[]): FastifyReply {
  reply.sbFormTargets = targets;
  return reply;
}

export const securityHeadersPlugin = appWide<{ webDir: string; devOrigin: string | null }>('security headers', async (app, opts) => {
  const hashes = inlineScriptHashes(opts.webDir);
  const frameAncestors = opts.devOrigin ? [opts.devOrigin] : [];
  const csp = contentSecurityPolicy(hashes, { frameAncestors });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', reply.sbFormTargets ? contentSecurityPolicy(hashes, { frameAncestors, formTargets: reply.sbFormTargets }) : csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });
});
