import type { FastifyError, FastifyInstance } from 'fastify';
import { jsonContentType } from './jsonReply';

/** Every failure answers a short JSON message; server faults say no more than that. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Internal Server Error' : error.message;
    return reply.code(status).type(jsonContentType).send({ error: message });
  });
  app.setNotFoundHandler((request, reply) => {
    return reply.code(404).type(jsonContentType).send({ error: 'Not Found' });
  });
}
