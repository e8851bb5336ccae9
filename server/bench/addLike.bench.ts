// POST "/addLike.php" at 64 connections: increments per second, and whether any count was lost.
// With several instances the connections are spread evenly over them, all on one database. Its quiet
// run: POST "/appversion" (the same form, no storage) on the same servers just before, so that the
// ratio of the two shows what counting costs whatever else the machine is doing.
import fs from 'node:fs';

import { formContentType } from '@cubevault/protocol';

import { benchDir, fillCatalogue, fmt, load, openBenchStorage, startCatalogueServer } from './benchSupport';

const connections = 64;
const amount = Number(process.env.BENCH_INCREMENTS || 200_000);

async function countsOf(dataDir: string, ids: string[], databaseUrl?: string): Promise<number> {
  const storage = await openBenchStorage(dataDir, databaseUrl);
  try {
    let total = 0;
    for (const id of ids) total += (await storage.getEntry(id))!.downloads;
    return total;
  } finally {
    await storage.close();
  }
}

export interface AddLikeOptions {
  /** PostgreSQL for every instance; unset: one SQLite file. */
  databaseUrl?: string;
  instances?: number;
  label?: string;
  /** How many of the 1,000 entries the downloads go to (3 by default: a few hot rows). */
  entries?: number;
  /** Worker processes of each instance. */
  workers?: number;
}

export async function benchAddLike(options: AddLikeOptions = {}): Promise<Record<string, number>> {
  const { databaseUrl, instances = 1, label = 'SQLite', entries = 3, workers = 1 } = options;
  const dataDir = benchDir('like');
  await fillCatalogue(dataDir, 1000, databaseUrl);
  const env = {
    // The rate limit stays on, set far above this load, so that its cost is measured too.
    ADDLIKE_LIMIT_PER_MINUTE: '1000000000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const servers = await Promise.all(
    Array.from({ length: instances }, (_, i) =>
      startCatalogueServer(dataDir, { ...env, LIST_FILES: i === 0 ? '1' : '0' }, workers),
    ),
  );
  const ids =
    entries === 3
      ? ['1', '500', '1000']
      : Array.from({ length: entries }, (_, i) => String(1 + Math.floor((i * 1000) / entries)));
  const loadAll = async (count: number, requests: { path: string; body: string }[]) => {
    const started = performance.now();
    const results = await Promise.all(
      servers.map((server) =>
        load({
          url: server.url,
          connections: connections / instances,
          // A thread of its own per instance, so that the load generator keeps up with several servers.
          workers: Math.min(2, workers),
          amount: count / instances,
          requests: requests.map(({ path, body }) => ({
            method: 'POST',
            path,
            headers: { 'content-type': formContentType },
            body,
          })),
        }),
      ),
    );
    // Timed here: the load generator tells its duration in whole seconds.
    return { results, seconds: (performance.now() - started) / 1000 };
  };
  const appVersion = [{ path: '/appversion', body: 'appversion=1.0.5' }];
  const likes = ids.map((id) => ({ path: '/addLike.php', body: `postId=${id}` }));
  try {
    // Both kinds of request once before measuring, so that neither run pays for a cold start.
    await loadAll(amount / 20, appVersion);
    await loadAll(amount / 20, likes);
    const quietRun = await loadAll(amount / 2, appVersion);
    const quiet = quietRun.results.reduce((a, r) => a + r['2xx'], 0) / quietRun.seconds;
    const before = await countsOf(dataDir, ids, databaseUrl);
    const { results, seconds } = await loadAll(amount, likes);
    const after = await countsOf(dataDir, ids, databaseUrl);
    const counted = after - before;
    const sum = (pick: (r: (typeof results)[number]) => number) => results.reduce((a, r) => a + pick(r), 0);
    const answered200 = sum((r) => r['2xx']);
    const non2xx = sum((r) => r.non2xx);
    const errors = sum((r) => r.errors);
    const lost = answered200 - counted;
    const perSecond = answered200 / seconds;
    const ofQuiet = perSecond / quiet;
    const where = `${instances} instance${instances > 1 ? 's' : ''} of ${workers} worker${workers > 1 ? 's' : ''} on ${label}`;
    console.log(
      `/addLike.php, ${where}: ${fmt(amount)} requests over ${connections} connections on ${ids.length} entries`,
    );
    console.log(
      `  ${fmt(perSecond)} increments/s, x${ofQuiet.toFixed(2)} of its quiet run (${fmt(quiet)} /appversion/s); latency p50 ${Math.max(...results.map((r) => r.latency.p50))} ms, p99 ${Math.max(...results.map((r) => r.latency.p99))} ms (worst instance)`,
    );
    console.log(
      `  answered 200: ${fmt(answered200)}, other status: ${non2xx}, errors: ${errors}; counted in the database: ${fmt(counted)}; lost: ${lost} (none may be lost)`,
    );
    return { perSecond, ofQuiet, lost, non2xx, errors };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) void benchAddLike();
