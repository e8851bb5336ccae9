// POST "/addLike.php" at 64 connections: increments per second, and whether any count was lost.
import fs from 'node:fs';
import { formContentType } from '@cubevault/protocol';
import { dataDirPaths } from '../src/files/dataDir';
import { openSqliteStorage } from '../src/storage/sqliteStorage';
import { benchDir, fillCatalogue, fmt, load, startCatalogueServer } from './benchSupport';

const connections = 64;
const amount = Number(process.env.BENCH_INCREMENTS || 200_000);

async function countsOf(dataDir: string, ids: string[]): Promise<number> {
  const storage = openSqliteStorage(dataDirPaths(dataDir).database);
  try {
    let total = 0;
    for (const id of ids) total += (await storage.getEntry(id))!.downloads;
    return total;
  } finally {
    await storage.close();
  }
}

export async function benchAddLike(): Promise<Record<string, number>> {
  const dataDir = benchDir('like');
  await fillCatalogue(dataDir, 1000);
  // The rate limit stays on, set far above this load, so that its cost is measured too.
  const server = await startCatalogueServer(dataDir, { ADDLIKE_LIMIT_PER_MINUTE: '1000000000' });
  const ids = ['1', '500', '1000'];
  try {
    const before = await countsOf(dataDir, ids);
    const result = await load({
      url: server.url,
      connections,
      amount,
      requests: ids.map((id) => ({
        method: 'POST',
        path: '/addLike.php',
        headers: { 'content-type': formContentType },
        body: `postId=${id}`,
      })),
    });
    const after = await countsOf(dataDir, ids);
    const counted = after - before;
    const answered200 = result['2xx'];
    const lost = answered200 - counted;
    const perSecond = answered200 / (result.duration > 0 ? result.duration : 1);
    console.log(`/addLike.php: ${fmt(amount)} requests over ${connections} connections on ${ids.length} entries`);
    console.log(
      `  ${fmt(perSecond)} increments/s (mean of the per-second figures ${fmt(result.requests.average)}); latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
    );
    console.log(
      `  answered 200: ${fmt(answered200)}, other status: ${result.non2xx}, errors: ${result.errors}; counted in the database: ${fmt(counted)}; lost: ${lost} (target >= 5,000/s, none lost)`,
    );
    return { perSecond, lost, non2xx: result.non2xx, errors: result.errors };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) void benchAddLike();
