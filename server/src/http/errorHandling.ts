import type { FastifyError, FastifyInstance } from 'fastify';

import { jsonContentType } from './jsonReply';
import { storageFault } from '../storage/storageFaults';
import type { StorageOutages } from '../storage/storageOutages';

/** Seconds a client is asked to wait while the catalogue's storage is unavailable. */
export const retryAfterSeconds = 5;

/**
 * Every failure answers a short JSON message; server faults say no more than that. A storage that
 * cannot be reached answers 503 with Retry-After, a full disk 507.
 */
export function installErrorHandling(app: FastifyInstance, outages: StorageOutages): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.raw.readableAborted) {
      // The client went away before its request was whole: nobody is left to answer.
      request.log.info('the client closed the connection before its request was whole');
      return reply.code(400).type(jsonContentType).send({ error: 'the request was cut off' });
    }
    const fault = storageFault(error);
    if (fault) {
      // Logged once per outage, with a count while it lasts.
      outages.failed(error);
      if (fault === 'full') {
        return reply
          .code(507)
          .type(jsonContentType)
          .send({ error: 'the server has no room left on its disk: nothing was changed' });
      }
      return reply
        .code(503)
        .header('retry-after', String(retryAfterSeconds))
        .type(jsonContentType)
        .send({ error: 'the catalogue is unavailable for a moment: try again shortly' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Internal Server Error' : error.message;
    return reply.code(status).type(jsonContentType).send({ error: message });
  });
  app.setNotFoundHandler((request, reply) => {
    return reply.code(404).type(jsonContentType).send({ error: 'Not Found' });
  });
}
