import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { app } from './app';
import { startFileCollector } from './catalogue/fileCollector';
import { ListCache } from './catalogue/listCache';
import { longTitleWarnings } from './catalogue/titleWarnings';
import { primaryCountConnections } from './cluster/countForWorkers';
import { countingThroughPrimary, countsThroughPrimary } from './cluster/countThroughPrimary';
import type { WorkerLink } from './cluster/workerLink';
import type { ServerConfig } from './config/config';
import { seedDemoCatalogue } from './demo/seedDemoCatalogue';
import { dataDirPaths, prepareDataDir } from './files/dataDir';
import { capConnectionsPerAddress } from './http/connectionCap';
import { countStorageErrors } from './metrics/countStorageErrors';
import { createMetrics, type ServerMetrics } from './metrics/serverMetrics';
import { openStorage } from './storage/openStorage';
import { serverPoolSize } from './storage/pgOptions';
import { StorageOutages } from './storage/storageOutages';
import type { Storage } from './storage/types';

export const formBodyLimit = 16 * 1024;

/** Every header of a request together, at most; a larger one is answered 431 before it is read on. */
export const maxHeaderBytes = 8 * 1024;

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Fill a catalogue that was never changed with the demo entries. */
  seedDemo?: boolean;
  /** Told the start-up warnings about the catalogue (a cluster's primary gives them for its workers). */
  warn?: (line: string) => void;
  /** Another storage than the one the settings name. */
  storage?: Storage;
  /** Also gather the process's own figures (memory, CPU, event loop) into the metrics. */
  processMetrics?: boolean;
  /** This process is one of `config.workers` node:cluster workers, linked to their primary. */
  worker?: WorkerLink;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** This server's figures, for GET /metrics. */
    metrics: ServerMetrics;
  }
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const dir = dataDirPaths(config.dataDir);
  prepareDataDir(dir);
  const location = { databaseUrl: config.databaseUrl, sqliteFile: dir.database };
  // The workers share the server's connections with the primary's counting, and the primary listens
  // for counts for all of them.
  const poolSize = Math.max(1, Math.floor((serverPoolSize - primaryCountConnections) / config.workers));
  const shared = { poolSize, watchCounts: false };
  let opened = options.storage ?? (await openStorage(location, options.worker ? shared : {}));
  if (options.worker && countsThroughPrimary(config.databaseUrl))
    opened = countingThroughPrimary(opened, options.worker.counts);
  let lists: ListCache | undefined;
  const metrics = createMetrics({
    processMetrics: options.processMetrics,
    catalogueSize: () => (lists?.loaded ? lists.current().sizes : undefined),
  });
  const outages = new StorageOutages({ summaryMs: config.outageSummaryMs });
  const storage = countStorageErrors(opened, metrics, outages);
  const fastify = Fastify({
    logger: options.logger ?? false,
    bodyLimit: formBodyLimit,
    trustProxy: config.trustProxy,
    // A client that trickles its request in, or holds a connection without a word, is cut off; the
    // node default would keep a slow body open for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    http: {
      // The app and the console send a few small headers; Node's own bound is twice this.
      maxHeaderSize: maxHeaderBytes,
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // Node looks for requests over their time at this interval, so a request is cut off at most
      // this long after its time: a second at most, a twentieth of the time for short ones.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, config.requestTimeoutMs / 20)),
    },
    // A form field that is not text must fail validation, not be turned into one.
    ajv: { customOptions: { coerceTypes: false } },
  });
  outages.logTo(fastify.log);
  if (config.connectionsPerAddress > 0) {
    // The primary deals connections out in turn, so each worker holds about its share of an address's.
    const share = options.worker
      ? Math.ceil(config.connectionsPerAddress / config.workers)
      : config.connectionsPerAddress;
    capConnectionsPerAddress(fastify.server, share, () => metrics.connectionsRefused.inc());
  }
  try {
    if (options.seedDemo) await seedDemoCatalogue(storage, dir);
    if (options.warn) (await longTitleWarnings(storage)).forEach(options.warn);
    lists = new ListCache(storage, {
      publicUrl: config.publicUrl,
      countRefreshMs: config.countRefreshMs,
      revisionPollMs: config.revisionPollMs,
      filesDir: config.writeListFiles ? dir.lists : undefined,
      peers: options.worker,
      onError: (error) => outages.failed(error) || fastify.log.error({ err: error }, 'refreshing the lists failed'),
    });
    await lists.start();
    const started = lists;
    const collector = startFileCollector(storage, dir, {
      graceMs: config.fileGraceMs,
      intervalMs: config.fileCollectMs,
      onError: (error) => outages.failed(error) || fastify.log.error({ err: error }, 'removing unused files failed'),
    });
    fastify.addHook('onClose', async () => {
      outages.stop();
      await collector.stop();
      await started.stop();
      await storage.close();
    });
    fastify.decorate('metrics', metrics);
    const rateLimitStore = options.worker?.rateLimitStore();
    await fastify.register(app, { config, dir, storage, lists, metrics, outages, rateLimitStore });
    return fastify;
  } catch (error) {
    await storage.close();
    throw error;
  }
}
