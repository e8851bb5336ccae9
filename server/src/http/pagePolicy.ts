import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

/** Which of our pages an HTML answer is: the console may never be framed. */
export type PageKind = 'app' | 'console';

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const hasSrc = /\bsrc\s*=/i;

/** The 'sha256-…' source of every inline script of a page, in page order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(inlineScript)) {
    if (hasSrc.test(attributes!)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The Content-Security-Policy of one of our pages: scripts from this site and the page's own
 * inline scripts (by their hashes, so that a page that changes carries its own), pictures also
 * from blob: (the picture cache's object URLs) and data:, styles inline too (react-native-web
 * writes its style sheets at run time), no plugins, no foreign base or form targets.
 */
export function contentSecurityPolicy(html: string, kind: PageKind): string {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(kind === 'console' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/** Headers of an HTML page of ours with its `policy`, beside those every answer carries. */
export function setPageHeaders(reply: FastifyReply, policy: string, kind: PageKind): void {
  reply.header('content-security-policy', policy);
  if (kind === 'console') reply.header('x-frame-options', 'DENY');
}

/**
 * The policy of a page file, read again only when the file changes (a build or a rewrite of the
 * page), whichever compressed copy of it is sent.
 */
export function pageFilePolicies(kind: PageKind): (file: string) => string {
  const known = new Map<string, { stamp: string; policy: string }>();
  return (file) => {
    const plain = file.replace(/\.(br|gz)$/, '');
    const stat = fs.statSync(plain);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const kept = known.get(plain);
    if (kept?.stamp === stamp) return kept.policy;
    const policy = contentSecurityPolicy(fs.readFileSync(plain, 'utf8'), kind);
    known.set(plain, { stamp, policy });
    return policy;
  };
}
