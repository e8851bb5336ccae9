// The server of the collector benchmark: answers requests as usual and runs a collection round of
// its data folder in the same process when its parent asks, then reports how long it took.
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildServer } from '../src/buildServer';
import { collectFiles } from '../src/catalogue/fileCollector';
import { loadConfig } from '../src/config/config';
import { dataDirPaths } from '../src/files/dataDir';
import { openStorage } from '../src/storage/openStorage';

void (async () => {
  // No round of its own while the benchmark runs.
  const config = { ...loadConfig(process.env, process.cwd()), fileCollectMs: 24 * 3_600_000 };
  const dir = dataDirPaths(config.dataDir);
  const storage = await openStorage({ databaseUrl: config.databaseUrl, sqliteFile: dir.database });
  const app = await buildServer(config, { storage });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('message', async () => {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    const removed = await collectFiles(storage, dir, { graceMs: 0 });
    const ms = performance.now() - started;
    delay.disable();
    process.send!({ ms, removed: removed.length, loopDelayMaxMs: delay.max / 1e6 });
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
})();
