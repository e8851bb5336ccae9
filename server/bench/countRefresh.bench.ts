// The slowest request while downloads are being counted: every count refresh rebuilds the lists that
// hold a counted entry, and no request may wait for that.
import fs from 'node:fs';

import { encodeForm, formContentType } from '@cubevault/protocol';

import { benchDir, fillCatalogue, fmt, load, startCatalogueServer } from './benchSupport';

const seconds = Number(process.env.BENCH_SECONDS || 10);
/** A download of a random entry this often, so that each refresh (every second) has ~20 entries to show. */
const likeEveryMs = Number(process.env.BENCH_LIKE_EVERY_MS || 50);

export async function benchCountRefresh(entries: number): Promise<Record<string, number>> {
  const dataDir = benchDir('refresh');
  await fillCatalogue(dataDir, entries);
  const server = await startCatalogueServer(dataDir, { ADDLIKE_LIMIT_PER_MINUTE: '0' });
  let likes = 0;
  let stopLiking = false;
  const liking = (async () => {
    while (!stopLiking) {
      const id = 1 + Math.floor(Math.random() * entries);
      const answer = await fetch(`${server.url}/addLike.php`, {
        method: 'POST',
        body: encodeForm({ postId: String(id) }),
        headers: { 'content-type': formContentType },
      });
      if (answer.status === 200) likes++;
      await answer.arrayBuffer();
      await new Promise((r) => setTimeout(r, likeEveryMs));
    }
  })();
  try {
    const before = await (await fetch(`${server.url}/all.php`)).text();
    const probe = (duration: number) =>
      load({
        url: server.url,
        connections: 4,
        duration,
        requests: [
          {
            method: 'POST',
            path: '/appversion',
            headers: { 'content-type': formContentType },
            body: encodeForm({ appversion: '1.0.5' }),
          },
        ],
      });
    // Once to warm the server up (its first requests are compiled on the way), then measured.
    await probe(1);
    const result = await probe(seconds);
    stopLiking = true;
    await liking;
    const after = await (await fetch(`${server.url}/all.php`)).text();
    console.log(
      `count refreshes at ${fmt(entries)} entries (/all.php ${fmt(Buffer.byteLength(before))} bytes): ${fmt(likes)} downloads counted over ${seconds} s, lists ${before === after ? 'UNCHANGED' : 'refreshed'}; 4 connections of POST /appversion meanwhile`,
    );
    console.log(
      `  slowest request ${result.latency.max} ms, p99 ${result.latency.p99} ms, p50 ${result.latency.p50} ms, ${fmt(result.requests.average)} requests/s, non-2xx ${result.non2xx}, errors ${result.errors} (target: slowest <= 20 ms at 100,000)`,
    );
    return { max: result.latency.max, p99: result.latency.p99 };
  } finally {
    stopLiking = true;
    await liking;
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void (async () => {
    for (const entries of [10_000, 100_000]) await benchCountRefresh(entries);
  })();
}
