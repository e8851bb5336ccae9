import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { app } from './app';
import { ListCache } from './catalogue/listCache';
import type { ServerConfig } from './config/config';
import { seedDemoCatalogue } from './demo/seedDemoCatalogue';
import { dataDirPaths, prepareDataDir } from './files/dataDir';
import { openStorage } from './storage/openStorage';
import type { Storage } from './storage/types';

export const formBodyLimit = 16 * 1024;

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Fill a database that this start creates with the demo catalogue. */
  seedDemo?: boolean;
  /** Another storage than the one the settings name. */
  storage?: Storage;
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const dir = dataDirPaths(config.dataDir);
  prepareDataDir(dir);
  const storage = options.storage ?? (await openStorage({ databaseUrl: config.databaseUrl, sqliteFile: dir.database }));
  const fastify = Fastify({
    logger: options.logger ?? false,
    bodyLimit: formBodyLimit,
    trustProxy: config.trustProxy,
    // A form field that is not text must fail validation, not be turned into one.
    ajv: { customOptions: { coerceTypes: false } },
  });
  try {
    if (options.seedDemo && storage.created) await seedDemoCatalogue(storage, dir);
    const lists = new ListCache(storage, {
      publicUrl: config.publicUrl,
      countRefreshMs: config.countRefreshMs,
      revisionPollMs: config.revisionPollMs,
      onError: (error) => fastify.log.error({ err: error }, 'refreshing the lists failed'),
    });
    await lists.start();
    fastify.addHook('onClose', async () => {
      lists.stop();
      await storage.close();
    });
    await fastify.register(app, { config, dir, storage, lists });
    return fastify;
  } catch (error) {
    await storage.close();
    throw error;
  }
}
