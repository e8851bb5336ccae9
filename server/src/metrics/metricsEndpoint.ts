import http from 'node:http';

import client from 'prom-client';

/** Where the figures of GET /metrics come from. */
export interface MetricsSource {
  contentType: string;
  text(): Promise<string>;
}

/** The figures of this process alone. */
export function processMetrics(registry: client.Registry): MetricsSource {
  return { contentType: registry.contentType, text: () => registry.metrics() };
}

/**
 * In the primary of a node:cluster server: the figures of every worker, added up (a gauge marked
 * otherwise, such as the catalogue's size, is taken once). The workers call `reportToPrimary`.
 */
export function workerMetrics(): MetricsSource {
  const aggregator = new client.AggregatorRegistry();
  return { contentType: aggregator.contentType, text: () => aggregator.clusterMetrics() };
}

/** In a node:cluster worker: answers the primary's requests for figures with this registry's. */
export function reportToPrimary(registry: client.Registry): void {
  new client.AggregatorRegistry();
  client.AggregatorRegistry.setRegistries([registry]);
}

/**
 * Serves GET /metrics on a port of its own, apart from the catalogue's public port, so that only
 * the monitoring network reaches it.
 */
export async function startMetricsEndpoint(host: string, port: number, source: MetricsSource): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = (request.url ?? '').split('?')[0];
    if (url !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    source.text().then(
      (text) => response.writeHead(200, { 'content-type': source.contentType }).end(text),
      () => response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics unavailable\n'),
    );
  });
  server.requestTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}
