import path from 'node:path';
import { buildServer } from './buildServer';
import { ConfigError, loadConfig } from './config/config';
import { dataDirPaths } from './files/dataDir';
import { processMetrics, startMetricsEndpoint } from './metrics/metricsEndpoint';
import { describeStorage } from './storage/openStorage';
import { describeStorageFault, storageFault } from './storage/storageFaults';
import { closeOnSignals } from './start/gracefulShutdown';
import { ensureConsoleBuild } from './start/consoleBuild';
import { ensureWebBuild } from './start/webBuild';

const repoRoot = path.resolve(__dirname, '..', '..');
const log = (line: string) => console.log(`[cubevault] ${line}`);

async function main(): Promise<void> {
  // npm runs workspace scripts inside server/; paths the user gives are relative to where they ran npm.
  const config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  const web = config.webRoot ? { root: config.webRoot } : ensureWebBuild(repoRoot, log);
  if ('warning' in web && web.warning) log(`warning: ${web.warning}`);
  const publisherConsole =
    config.adminToken && !config.consoleRoot ? ensureConsoleBuild(repoRoot, log) : { root: config.consoleRoot };
  if ('warning' in publisherConsole && publisherConsole.warning) log(`warning: ${publisherConsole.warning}`);
  const app = await buildServer(
    { ...config, webRoot: web.root, consoleRoot: publisherConsole.root },
    {
      seedDemo: true,
      logger: { level: process.env.LOG_LEVEL || 'warn' },
      processMetrics: config.metricsPort !== undefined,
    },
  );
  closeOnSignals(app, log);
  await app.listen({ host: config.host, port: config.port });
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
  const shownHost =
    config.host === '0.0.0.0' || config.host === '::'
      ? 'localhost'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const catalogue = describeStorage({
    databaseUrl: config.databaseUrl,
    sqliteFile: dataDirPaths(config.dataDir).database,
  });
  log(
    `catalogue in ${catalogue}, pictures and files in ${config.dataDir}; download links start with ${config.publicUrl}`,
  );
  if (!process.env.PUBLIC_URL && shownHost === 'localhost') {
    log('warning: PUBLIC_URL is unset, so download links name 0.0.0.0; set it to the address devices reach');
  }
  log(
    `${web.root ? 'Cubevault is running' : 'the catalogue API is running (no web app build)'}: open http://${shownHost}:${port}/`,
  );
  if (config.adminToken && publisherConsole.root) log(`publisher console: http://${shownHost}:${port}/console/`);
}

main().catch((error: unknown) => {
  const fault = storageFault(error);
  if (error instanceof ConfigError) console.error(`[cubevault] ${error.message}`);
  else if (fault) console.error(`[cubevault] error: ${describeStorageFault(fault, error as Error)}`);
  else console.error(error);
  process.exit(1);
});
