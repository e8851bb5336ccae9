// A collection round of the data folder at 10,000 and 100,000 entries, every file's record older than
// the grace period, in a server that answers requests meanwhile: the round's time, and the slowest
// request during it against the same server's quiet run.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { benchDir, fillCatalogue, fmt, load, loadUntilStopped, openBenchStorage } from './benchSupport';
import { dataDirPaths } from '../src/files/dataDir';
import { filesOf } from '../src/storage/types';

/** Files in the data folder that no entry names, their records aged like the rest. */
const orphans = 1000;

/**
 * Prepares folder and records in this process, then forks the server that collects, so that the
 * load generator here does not share an event loop with the round being measured.
 */
export async function benchFileCollector(entries: number, databaseUrl?: string) {
  const dataDir = benchDir('collector');
  await fillCatalogue(dataDir, entries, databaseUrl);
  const dir = dataDirPaths(dataDir);
  const storage = await openBenchStorage(dataDir, databaseUrl);
  const named = (await storage.listEntries()).flatMap(filesOf);
  const stray = Array.from({ length: orphans }, (_, i) => ({ folder: 'uploads' as const, name: `stray-${i}.png` }));
  // The files are empty: a large catalogue costs names on the disk, not bytes.
  for (const file of [...named, ...stray]) fs.writeFileSync(path.join(dir[file.folder], file.name), '');
  await storage.recordFiles(stray, 0);
  // Closed before the fork, so that this process holds no storage open while the server works on
  // it.
  await storage.close();

  // `fork` gives the message channel that carries the port, the request for a round and its
  // figures. DATABASE_URL is set after the spread, so the argument decides the database and not
  // the inherited environment.
  const child = fork(path.join(__dirname, 'collectorServer.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATA_DIR: dataDir, WEB_ROOT: benchDir('web'), DATABASE_URL: databaseUrl ?? '' },
  });
  // Takes the next single message. The listener must be attached before the message can arrive, so
  // call it in the same tick as the fork or the send that leads to it; the type is a cast that
  // nothing checks.
  const message = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  try {
    const { port } = await message<{ port: number }>();
    const url = `http://127.0.0.1:${port}`;
    const probe = (duration: number) => load({ url: `${url}/healthz`, connections: 4, duration });
    await probe(1);
    const quiet = await probe(3);
    const during = loadUntilStopped({ url: `${url}/healthz`, connections: 4, duration: 600 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The child starts a round on whatever message it receives and does not read the text. Its
    // answer is the one message awaited next.
    child.send('collect');
    const round = await message<{ ms: number; removed: number; loopDelayMaxMs: number }>();
    during.stop();
    const busy = await during.result;
    console.log(
      `file collector at ${fmt(entries)} entries (${fmt(named.length + orphans)} files, every record older than the grace period, ${databaseUrl ? 'PostgreSQL' : 'SQLite'}): a round ${fmt(round.ms)} ms, ${fmt(round.removed)} removed, the event loop held at most ${round.loopDelayMaxMs.toFixed(1)} ms`,
    );
    console.log(
      `  slowest request meanwhile ${busy.latency.max} ms (quiet ${quiet.latency.max} ms, x${(busy.latency.max / Math.max(1, quiet.latency.max)).toFixed(2)}), p99 ${busy.latency.p99} ms (quiet ${quiet.latency.p99} ms); target: none slower than 50 ms`,
    );
    // `roundMs` is timed inside the child around the collection itself, so the message's way there
    // and back is not in it.
    return {
      roundMs: round.ms,
      removed: round.removed,
      loopDelayMaxMs: round.loopDelayMaxMs,
      max: busy.latency.max,
      quietMax: quiet.latency.max,
    };
  } finally {
    // Disconnecting is what tells the child to close its server and exit. Its exit is awaited so
    // that the folder is not removed under a running server.
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void (async () => {
    for (const entries of [10_000, 100_000]) await benchFileCollector(entries, process.env.DATABASE_URL);
  })();
}
