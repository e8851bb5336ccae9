// A node:cluster worker for the metrics test: counts what the primary tells it, then reports.
import { categoryNames, type CategoryName } from '@cubevault/protocol';

import { reportToPrimary } from '../metrics/metricsEndpoint';
import { createMetrics } from '../metrics/serverMetrics';

const downloads = Number(process.env.DOWNLOADS);
const size = { ...Object.fromEntries(categoryNames.map((name) => [name, 0])), addon: 2, map: 1 } as Record<
  CategoryName,
  number
>;
const metrics = createMetrics({ catalogueSize: () => size, processMetrics: true });
metrics.downloadsCounted.inc(downloads);
metrics.requests.inc({ route: '/all.php', method: 'GET', status: '200' }, downloads * 10);
reportToPrimary(metrics.registry);
process.send?.('ready');
