import type { FastifyReply, FastifyRequest } from 'fastify';

import { fromOwnOrigin } from './sameOrigin';
import { sessionFromCookie } from './sessionCookie';
import { bearerMatches } from '../http/bearerToken';
import { jsonContentType } from '../http/jsonReply';
import type { ConsoleSessions } from '../storage/types';

export interface AdminAccessOptions {
  token: string;
  signingKey: Buffer;
  sessions: ConsoleSessions;
  publicUrl: string;
}

/** This server's origins for a request: its public address and the address the request was sent to. */
export function ownOrigins(request: FastifyRequest, publicUrl: string): string[] {
  return [new URL(publicUrl).origin, `${request.protocol}://${request.host}`];
}

export function originFacts(request: FastifyRequest, publicUrl: string) {
  const header = (name: string) => {
    const value = request.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  return {
    method: request.method,
    origin: header('origin'),
    secFetchSite: header('sec-fetch-site'),
    ownOrigins: ownOrigins(request, publicUrl),
  };
}

/**
 * Lets a request through with the bearer token (scripts and the CLI, no Origin needed) or with a
 * signed session cookie that the database still holds, from the console's own origin.
 */
export function adminAccess(options: AdminAccessOptions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const refuse = (status: number, error: string) => {
      if (status === 401) reply.header('www-authenticate', 'Bearer');
      return reply.code(status).type(jsonContentType).send({ error });
    };
    if (request.headers.authorization !== undefined) {
      if (bearerMatches(request.headers.authorization, options.token)) return;
      return refuse(401, 'a valid bearer token is needed');
    }
    const session = sessionFromCookie(request.headers.cookie, options.signingKey);
    if (!session || !(await options.sessions.isActive(session, Date.now())))
      return refuse(401, 'a valid bearer token is needed');
    if (!fromOwnOrigin(originFacts(request, options.publicUrl))) return refuse(403, 'cross-site requests are refused');
  };
}
