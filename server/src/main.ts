import path from 'node:path';
import { buildServer } from './buildServer';
import { ConfigError, loadConfig } from './config/config';
import { dataDirPaths } from './files/dataDir';
import { describeStorage } from './storage/openStorage';
import { closeOnSignals } from './start/gracefulShutdown';
import { ensureWebBuild } from './start/webBuild';

const repoRoot = path.resolve(__dirname, '..', '..');
const log = (line: string) => console.log(`[cubevault] ${line}`);

async function main(): Promise<void> {
  // npm runs workspace scripts inside server/; paths the user gives are relative to where they ran npm.
  const config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  const web = config.webRoot ? { root: config.webRoot } : ensureWebBuild(repoRoot, log);
  if ('warning' in web && web.warning) log(`warning: ${web.warning}`);
  const app = await buildServer(
    { ...config, webRoot: web.root },
    { seedDemo: true, logger: { level: process.env.LOG_LEVEL || 'warn' } },
  );
  closeOnSignals(app, log);
  await app.listen({ host: config.host, port: config.port });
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
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `[cubevault] ${error.message}` : error);
  process.exit(1);
});
