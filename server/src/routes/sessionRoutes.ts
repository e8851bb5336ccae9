/*
 * Reports, opens and closes a console session. A request must first pass the own-origin hook;
 * signing in then takes one attempt from the address's allowance, compares the token and stores a
 * session record before the cookie goes out. The handlers share the signing key and the session
 * store, and a session counts as signed in only when its cookie can be read and the store still
 * holds it active.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { errorAnswer, sessionAnswer, signInBody } from './shapes';
import { originFacts } from '../console/adminAccess';
import { fromOwnOrigin } from '../console/sameOrigin';
import {
  clearedSessionCookieHeader,
  newSession,
  sessionCookieHeader,
  sessionFromCookie,
  sessionHours,
} from '../console/sessionCookie';
import type { ConsoleSessions } from '../storage/types';

/** Sign-in attempts are counted per client address over the last stretch of this length. */
export const signInWindowMs = 10 * 60_000;

export interface SessionRouteOptions {
  token: string;
  signingKey: Buffer;
  sessions: ConsoleSessions;
  publicUrl: string;
  /** Attempts per client address and window, counted across every instance. */
  signInLimit: number;
}

/** "/session": the console signs in with the token once and works with a session cookie after. */
export async function sessionRoutes(fastify: FastifyInstance, options: SessionRouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const secure = new URL(options.publicUrl).protocol === 'https:';
  // Hashing brings both tokens to 32 bytes, because timingSafeEqual throws when its buffers differ
  // in length.
  const wanted = crypto.createHash('sha256').update(options.token).digest();

  // Runs before the body is parsed, so a refused POST uses up no sign-in attempt.
  app.addHook('onRequest', async (request, reply) => {
    if (!fromOwnOrigin(originFacts(request, options.publicUrl)))
      return reply.code(403).send({ error: 'cross-site requests are refused' });
  });

  app.get('/session', { schema: { response: { 200: sessionAnswer } } }, async (request) => {
    const session = sessionFromCookie(request.headers.cookie, options.signingKey);
    // Without a usable cookie the store is not asked at all.
    return { signedIn: session !== undefined && (await options.sessions.isActive(session, Date.now())) };
  });

  app.post(
    '/session',
    { schema: { body: signInBody, response: { 200: sessionAnswer, 401: errorAnswer, 429: errorAnswer } } },
    async (request, reply) => {
      const now = Date.now();
      // Taken before the token is compared, so a correct token counts against the limit as well.
      const attempt = await options.sessions.takeSignInAttempt(request.ip, now, signInWindowMs, options.signInLimit);
      if (!attempt.taken) {
        // Rounded up to whole seconds and at least 1: 1,500 ms gives "2", and 0 ms gives "1".
        return reply
          .code(429)
          .header('retry-after', String(Math.max(1, Math.ceil(attempt.retryAfterMs / 1000))))
          .send({ error: 'too many sign-in attempts: try again later' });
      }
      const given = crypto.createHash('sha256').update(request.body.token).digest();
      if (!crypto.timingSafeEqual(given, wanted)) return reply.code(401).send({ error: 'this is not the admin token' });
      const session = newSession(options.signingKey);
      // Stored before the cookie is set, so a failing store leaves the client without a cookie.
      await options.sessions.create(session.recordKey, now + sessionHours * 3_600_000);
      reply.header('set-cookie', sessionCookieHeader(session.cookie, secure));
      return { signedIn: true };
    },
  );

  app.delete('/session', { schema: { response: { 200: sessionAnswer } } }, async (request, reply) => {
    const session = sessionFromCookie(request.headers.cookie, options.signingKey);
    if (session) await options.sessions.remove(session);
    // Cleared even when no session could be read, so signing out twice gives the same answer.
    reply.header('set-cookie', clearedSessionCookieHeader(secure));
    return { signedIn: false };
  });
}
