import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy, setPageHeaders } from './pagePolicy';

/**
 * Headers on every answer: browsers take the type we send and never guess one, and other sites
 * learn no more than our origin from a link followed out of our pages. An HTML page written by
 * a handler (not a build file, whose policy the static serving sets) gets its page policy from
 * its own text.
 */
export function installSecurityHeaders(fastify: FastifyInstance): void {
  fastify.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    const written = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (
      written &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy') &&
      !reply.hasHeader('content-encoding')
    ) {
      const kind = request.url.startsWith('/console') ? 'console' : 'app';
      setPageHeaders(reply, contentSecurityPolicy(String(payload), kind), kind);
    }
    return payload;
  });
}
