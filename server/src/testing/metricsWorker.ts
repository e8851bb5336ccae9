// A node:cluster worker for the metrics test: counts what the primary tells it, then reports.
import { reportToPrimary } from '../metrics/metricsEndpoint';
import { createMetrics } from '../metrics/serverMetrics';

const downloads = Number(process.env.DOWNLOADS);
const metrics = createMetrics({ catalogueSize: () => ({ addon: 2, map: 1, texture: 0 }), processMetrics: true });
metrics.downloadsCounted.inc(downloads);
metrics.requests.inc({ route: '/all.php', method: 'GET', status: '200' }, downloads * 10);
reportToPrimary(metrics.registry);
process.send?.('ready');
