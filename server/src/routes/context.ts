import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { ListCache } from '../catalogue/listCache';
import type { ServerConfig } from '../config/config';
import type { DataDir } from '../files/dataDir';
import type { ServerMetrics } from '../metrics/serverMetrics';
import type { StorageOutages } from '../storage/storageOutages';
import type { Storage } from '../storage/types';

/** What the routes work with; one per server. */
export interface AppContext {
  config: ServerConfig;
  dir: DataDir;
  storage: Storage;
  lists: ListCache;
  metrics: ServerMetrics;
  /** Logs storage outages once, not once per failed request. */
  outages: StorageOutages;
  /** Where the rate limits count, when not in this process alone (the workers of one server share them). */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}
