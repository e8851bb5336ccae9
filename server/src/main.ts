import cluster from 'node:cluster';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { buildServer as BuildServer } from './buildServer';
import { runPrimary } from './cluster/primary';
import { watchPrimary } from './cluster/primaryWatch';
import { WorkerLink } from './cluster/workerLink';
import { ConfigError, loadConfig, type ServerConfig } from './config/config';
import { processMetrics, reportToPrimary, startMetricsEndpoint } from './metrics/metricsEndpoint';
import { ensureConsoleBuild } from './start/consoleBuild';
import { closeOnSignals } from './start/gracefulShutdown';
import { describeListenError } from './start/listenError';
import { startedLines } from './start/startedLines';
import { ensureWebBuild } from './start/webBuild';
import { describeStorageFault, storageFault } from './storage/storageFaults';

const repoRoot = path.resolve(__dirname, '..', '..');
const log = (line: string) => console.log(`[cubevault] ${line}`);

/**
 * The server's code (fastify, its plugins, the routes and their schemas), loaded by the processes
 * that serve: a primary of workers never needs it, and starts its workers sooner without it.
 */
async function loadBuildServer(): Promise<typeof BuildServer> {
  return (await import('./buildServer.js')).buildServer;
}

/** One of the processes that a primary started: serves on the shared port, sends its figures to the primary. */
async function runWorker(config: ServerConfig): Promise<void> {
  watchPrimary(config.stopGraceMs);
  const link = new WorkerLink();
  const buildServer = await loadBuildServer();
  const app = await buildServer(config, {
    logger: { level: config.logLevel },
    worker: link,
    processMetrics: config.metricsPort !== undefined,
  });
  if (config.metricsPort !== undefined) reportToPrimary(app.metrics.registry);
  // After the last requests: what they counted still reaches the other workers.
  app.addHook('onClose', async () => link.relay());
  let listened = () => {};
  const listening = new Promise<void>((resolve) => (listened = resolve));
  closeOnSignals(app, (line) => log(`worker ${process.pid}: ${line}`), {
    graceMs: config.stopGraceMs,
    worker: true,
    listening,
  });
  await listenOrTell(app, config, cluster.worker?.id === 1).finally(listened);
}

/**
 * Listens on the public port; a port that cannot be had ends the process with one line saying why.
 * Every worker gets the same answer from its primary: the first tells it and ends at once, and the
 * primary stops the others while they wait a moment, so the line is said once.
 */
async function listenOrTell(app: FastifyInstance, config: ServerConfig, tell = true): Promise<void> {
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const line = describeListenError(error, config.host, config.port);
    if (!line) throw error;
    if (tell) console.error(`[cubevault] error: ${line}`);
    else await new Promise((resolve) => setTimeout(resolve, 2000));
    await app.close();
    process.exit(1);
  }
}

/** The whole server in this process. */
async function runAlone(config: ServerConfig): Promise<void> {
  const buildServer = await loadBuildServer();
  const app = await buildServer(config, {
    seedDemo: true,
    warn: log,
    logger: { level: config.logLevel },
    processMetrics: config.metricsPort !== undefined,
  });
  closeOnSignals(app, log, { graceMs: config.stopGraceMs });
  await listenOrTell(app, config);
  if (config.metricsPort !== undefined) {
    const metrics = await startMetricsEndpoint(
      config.metricsHost,
      config.metricsPort,
      processMetrics(app.metrics.registry),
    );
    metrics.unref();
    const at = metrics.address();
    log(
      `metrics at http://${config.metricsHost}:${typeof at === 'object' && at ? at.port : config.metricsPort}/metrics`,
    );
  }
  const address = app.server.address();
  startedLines(config, typeof address === 'object' && address ? address.port : config.port, 1).forEach(log);
}

async function main(): Promise<void> {
  // npm runs workspace scripts inside server/; paths the user gives are relative to where they ran npm.
  const config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  // A worker is given the primary's web and console builds (or none) in its settings.
  if (cluster.isWorker) return runWorker(config);
  const web = config.webRoot ? { root: config.webRoot } : ensureWebBuild(repoRoot, log);
  if ('warning' in web && web.warning) log(`warning: ${web.warning}`);
  const publisherConsole =
    config.adminToken && !config.consoleRoot ? ensureConsoleBuild(repoRoot, log) : { root: config.consoleRoot };
  if ('warning' in publisherConsole && publisherConsole.warning) log(`warning: ${publisherConsole.warning}`);
  const built = { ...config, webRoot: web.root, consoleRoot: publisherConsole.root };
  return config.workers > 1 ? runPrimary(built, log) : runAlone(built);
}

main().catch((error: unknown) => {
  const fault = storageFault(error);
  if (error instanceof ConfigError) console.error(`[cubevault] ${error.message}`);
  else if (fault) console.error(`[cubevault] error: ${describeStorageFault(fault, error as Error)}`);
  else console.error(error);
  process.exit(1);
});
