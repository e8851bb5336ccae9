import cluster, { type Worker } from 'node:cluster';

import { countForWorkers } from './countForWorkers';
import { isClusterMessage, type ClusterMessage } from './messages';
import { SharedRateLimits } from './sharedRateLimits';
import { longTitleWarnings } from '../catalogue/titleWarnings';
import type { ServerConfig } from '../config/config';
import { settings } from '../config/settings';
import { seedDemoCatalogue } from '../demo/seedDemoCatalogue';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { startMetricsEndpoint, workerMetrics } from '../metrics/metricsEndpoint';
import { signalClassifier } from '../start/signalEchoes';
import { startedLines } from '../start/startedLines';
import { listenForCountsAt, openStorage } from '../storage/openStorage';

/** A worker that dies sooner than this after its start waits a little before it is replaced. */
const shortLifeMs = 5000;
const replaceAfterShortLifeMs = 1000;
/** A stopping worker past its grace period ends itself; one that cannot (held busy) is ended this much later. */
const killAfterGraceMs = 1000;

/**
 * The options of node for the workers: this process's, with young generations of half V8's default
 * (semi-spaces of 8 MB instead of 16, in each worker's threads too) unless one was given. A worker at
 * rest would otherwise keep the larger ones its first read of the catalogue grew (measured at 100,000
 * entries: 4 workers 1,295 MB in all with the default, 1,135 MB with this, no slower to start).
 */
function workerNodeOptions(execArgv: readonly string[]): string[] {
  return execArgv.some((arg) => arg.startsWith('--max-semi-space-size'))
    ? [...execArgv]
    : [...execArgv, '--max-semi-space-size=8'];
}

/** Creates or updates the database (and seeds one never changed) once, before any worker opens it. */
async function prepareCatalogue(config: ServerConfig, log: (line: string) => void): Promise<void> {
  const dir = dataDirPaths(config.dataDir);
  prepareDataDir(dir);
  const storage = await openStorage({ databaseUrl: config.databaseUrl, sqliteFile: dir.database });
  try {
    await seedDemoCatalogue(storage, dir);
    (await longTitleWarnings(storage)).forEach(log);
  } finally {
    await storage.close();
  }
}

/**
 * The primary of a server of `config.workers` processes on one port. It answers no request itself:
 * it relays the ids each worker counted to the others (and, on PostgreSQL, those other instances
 * counted, over the one connection that listens for the server), commits the workers' counts
 * together on PostgreSQL, keeps the rate limits for all of them, replaces a worker that dies, and
 * stops them all after their requests on SIGTERM or SIGINT.
 * One worker at a time writes the list files.
 */
export async function runPrimary(config: ServerConfig, log: (line: string) => void): Promise<void> {
  await prepareCatalogue(config, log);
  const limits = new SharedRateLimits();
  const workers = new Map<Worker, { writer: boolean }>();
  const send = (worker: Worker, message: ClusterMessage) => {
    if (worker.isConnected()) worker.send(message);
  };
  const broadcast = (message: ClusterMessage, except?: Worker) => {
    for (const worker of workers.keys()) if (worker !== except) send(worker, message);
  };
  const location = { databaseUrl: config.databaseUrl, sqliteFile: dataDirPaths(config.dataDir).database };
  const countListener = await listenForCountsAt(location, (ids) => broadcast({ cubevault: 'counted', ids }));
  const counts = await countForWorkers(location);
  const metrics =
    config.metricsPort === undefined
      ? undefined
      : await startMetricsEndpoint(config.metricsHost, config.metricsPort, workerMetrics());

  let stopping = false;
  let ready = false;
  let listening = 0;
  let exitCode = 0;
  const finish = async () => {
    await counts?.close();
    await countListener?.close();
    metrics?.close();
    if (exitCode === 0) log('stopped');
    process.exit(exitCode);
  };

  const fork = (writer: boolean) => {
    const startedAt = Date.now();
    const worker = cluster.fork({
      [settings.webRoot.name]: config.webRoot ?? '',
      [settings.consoleRoot.name]: config.consoleRoot ?? '',
      [settings.writeListFiles.name]: config.writeListFiles && writer ? '1' : '0',
    });
    workers.set(worker, { writer });
    worker.on('message', (message: unknown) => {
      if (!isClusterMessage(message)) return;
      if (message.cubevault === 'counted' || message.cubevault === 'changed') broadcast(message, worker);
      if (message.cubevault === 'count') counts?.count(message, (answer) => send(worker, answer));
      if (message.cubevault === 'rate') {
        const { current, ttl } = limits.count(message.limit, message.key, message.timeWindow);
        send(worker, { cubevault: 'rated', id: message.id, current, ttl });
      }
    });
    worker.on('listening', (address) => {
      if (ready || ++listening < config.workers) return;
      ready = true;
      if (metrics) {
        const at = metrics.address();
        const port = typeof at === 'object' && at ? at.port : config.metricsPort;
        log(`the figures of every worker, added up: metrics at http://${config.metricsHost}:${port}/metrics`);
      }
      startedLines(config, address.port, config.workers).forEach(log);
    });
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      if (stopping) {
        if (workers.size === 0) void finish();
        return;
      }
      if (!ready) {
        log(`a worker failed to start (${signal ?? `exit code ${code}`}); stopping`);
        exitCode = 1;
        stop();
        return;
      }
      log(`worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`);
      // What it counted but had not passed on yet is unknown to the others: they read every count again.
      broadcast({ cubevault: 'counted', ids: 'all' });
      const wait = Date.now() - startedAt < shortLifeMs ? replaceAfterShortLifeMs : 0;
      setTimeout(() => {
        if (!stopping) fork(writer);
      }, wait);
    });
  };

  /** Each worker finishes its requests; one still running a little after its own grace period is ended. */
  const stop = () => {
    stopping = true;
    for (const worker of workers.keys()) worker.process.kill('SIGTERM');
    if (workers.size === 0) return void finish();
    setTimeout(() => {
      log(`${workers.size} workers still running after ${config.stopGraceMs / 1000} s: ending them`);
      exitCode = 1;
      for (const worker of workers.keys()) worker.process.kill('SIGKILL');
    }, config.stopGraceMs + killAfterGraceMs);
  };
  const classify = signalClassifier();
  const onSignal = (signal: NodeJS.Signals) => {
    if (classify(signal) === 'echo') return;
    if (stopping) {
      log(`${signal} again: exiting now`);
      for (const worker of workers.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }
    log(`${signal}: shutting down ${workers.size} workers...`);
    stop();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  cluster.setupPrimary({ execArgv: workerNodeOptions(process.execArgv) });
  for (let i = 0; i < config.workers; i++) fork(i === 0);
}
