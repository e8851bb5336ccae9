// POST "/searchPost.php" on a 100,000-entry catalogue: latency p50 and p99.
import fs from 'node:fs';

import { encodeForm, formContentType } from '@cubevault/protocol';

import { benchDir, fillCatalogue, fmt, load, searchTerms, startCatalogueServer } from './benchSupport';

const entries = 100_000;
/**
 * An unset or empty variable gives 10 seconds, since the fallback is applied to the text before it
 * becomes a number.
 */
const seconds = Number(process.env.BENCH_SECONDS || 10);

/** On PostgreSQL at `databaseUrl`, or else on the SQLite file. */
export async function benchSearch(databaseUrl?: string): Promise<Record<string, number>> {
  const dataDir = benchDir('search');
  await fillCatalogue(dataDir, entries, databaseUrl);
  const server = await startCatalogueServer(dataDir, databaseUrl ? { DATABASE_URL: databaseUrl } : {});
  try {
    // One request ahead of the timed runs, sent with the first search text: the length of the
    // array it answers is the match count printed below.
    const sample = await fetch(`${server.url}/searchPost.php`, {
      method: 'POST',
      body: encodeForm({ title: searchTerms[0] }),
      headers: { 'content-type': formContentType },
    });
    const matches = ((await sample.json()) as unknown[]).length;
    console.log(
      `/searchPost.php on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}: ${fmt(entries)} entries, ${searchTerms.length} different texts ("${searchTerms[0]}" matches ${matches}), gzip accepted, ${seconds} s per run`,
    );
    const figures: Record<string, number> = {};
    for (const connections of [1, 16]) {
      // The connections of a run share this counter, and each run starts again at the first text,
      // so both loads begin the same way.
      let next = 0;
      const result = await load({
        url: server.url,
        connections,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            path: '/searchPost.php',
            headers: { 'content-type': formContentType, 'accept-encoding': 'gzip' },
            // Called for each request, so the body moves on to the next text and wraps round at
            // the end: with 5 texts, request 6 sends the first again.
            setupRequest: (request) => ({
              ...request,
              body: encodeForm({ title: searchTerms[next++ % searchTerms.length] }),
            }),
          },
        ],
      });
      console.log(
        `  ${connections} connection${connections > 1 ? 's' : ''}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${fmt(result.requests.average)} requests/s, non-2xx ${result.non2xx}, errors ${result.errors} (target p99 <= 10 ms)`,
      );
      // The connection count is part of the key, giving p50_c1 and p50_c16 side by side in one
      // flat record.
      figures[`p50_c${connections}`] = result.latency.p50;
      figures[`p99_c${connections}`] = result.latency.p99;
    }
    return figures;
  } finally {
    // The server has to be down before its data directory is deleted under it.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) void benchSearch();
