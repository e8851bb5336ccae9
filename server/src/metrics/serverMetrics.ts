import client from 'prom-client';

import { categoryNames, type CategoryName } from '@cubevault/protocol';

/** What one server process counts; a registry of its own, so that several servers in one process stay apart. */
export interface ServerMetrics {
  registry: client.Registry;
  requests: client.Counter<'route' | 'method' | 'status'>;
  requestSeconds: client.Histogram<'route' | 'method'>;
  downloadsCounted: client.Counter;
  storageErrors: client.Counter<'operation' | 'fault'>;
  connectionsRefused: client.Counter;
}

export interface MetricsOptions {
  /** The catalogue's entries by category, or undefined before it is first loaded. */
  catalogueSize: () => Record<CategoryName, number> | undefined;
  /** Also the process's own figures (memory, CPU, event loop), as prom-client gathers them. */
  processMetrics?: boolean;
}

const prefix = 'cubevault_';

/**
 * Gauges prom-client names like counters: the gauges of the same name without "_total" give the
 * same figures by type, so these go.
 */
const counterLikeGauges = [
  'nodejs_active_handles_total',
  'nodejs_active_requests_total',
  'nodejs_active_resources_total',
];

/** Limits of a process, the same in each worker of a server: the server's figure is the largest, not their sum. */
const processLimits = ['process_max_fds'];

/** The process's own figures (memory, CPU, event loop, file descriptors), as prom-client gathers them. */
function collectProcessMetrics(registry: client.Registry): void {
  client.collectDefaultMetrics({ register: registry, prefix });
  for (const name of counterLikeGauges) registry.removeSingleMetric(prefix + name);
  for (const name of processLimits) {
    const metric = registry.getSingleMetric(prefix + name) as { aggregator?: string } | undefined;
    if (metric) metric.aggregator = 'max';
  }
}

export function createMetrics({ catalogueSize, processMetrics = false }: MetricsOptions): ServerMetrics {
  const registry = new client.Registry();
  if (processMetrics) collectProcessMetrics(registry);
  const requests = new client.Counter({
    name: 'cubevault_http_requests_total',
    help: 'HTTP requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const requestSeconds = new client.Histogram({
    name: 'cubevault_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route pattern and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const downloadsCounted = new client.Counter({
    name: 'cubevault_downloads_counted_total',
    help: 'Downloads counted and committed to the database',
    registers: [registry],
  });
  const storageErrors = new client.Counter({
    name: 'cubevault_storage_errors_total',
    help: 'Failed storage operations, by operation and kind (unavailable, full, other)',
    labelNames: ['operation', 'fault'] as const,
    registers: [registry],
  });
  new client.Gauge({
    name: 'cubevault_catalogue_entries',
    help: 'Entries in the catalogue this server lists, by category',
    labelNames: ['category'] as const,
    registers: [registry],
    // Every worker of a server lists the same catalogue: summing them would count it several times.
    aggregator: 'max',
    collect() {
      const sizes = catalogueSize();
      if (sizes) for (const category of categoryNames) this.set({ category }, sizes[category]);
    },
  });
  const connectionsRefused = new client.Counter({
    name: 'cubevault_connections_refused_total',
    help: 'Connections closed on arrival because their address held CONNECTIONS_PER_ADDRESS already',
    registers: [registry],
  });
  return { registry, requests, requestSeconds, downloadsCounted, storageErrors, connectionsRefused };
}
