import type { FastifyInstance } from 'fastify';

import type { ServerMetrics } from './serverMetrics';

/** Counts and times every answer by its route's pattern ("/uploads/*"), never by the raw URL. */
export function recordRequests(app: FastifyInstance, metrics: ServerMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    metrics.requestSeconds.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    done();
  });
}
