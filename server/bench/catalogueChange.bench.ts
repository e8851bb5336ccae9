// Admin additions, edits and removals at 100,000 entries with 4 workers: the slowest other request
// while each is made (as a ratio to the same server's quiet run), how long the admin call takes, and
// how long until every worker shows the change.
import fs from 'node:fs';

import { encodeForm, fields, formContentType, paths } from '@cubevault/protocol';

import { benchDir, fillCatalogue, fmt, load, loadUntilStopped, startCatalogueServer } from './benchSupport';
import { png } from '../src/testing/fixtures';
import { request } from '../src/testing/processes';

/**
 * Given to the server as ADMIN_TOKEN and sent as the Bearer token by `admin`, so both sides have
 * to use this one constant.
 */
const token = 'bench';

/** A search on a connection of its own, so that the primary hands it to the next worker. */
async function search(base: string, text: string): Promise<string> {
  return (await request(base, paths.search, { [fields.title]: text })).body;
}

/**
 * Throws on a non-2xx answer, with the server's own text in the error, so that a refused change
 * ends the benchmark instead of being timed as if it had been made. A DELETE passes no body and
 * therefore sends neither a JSON content type nor a payload.
 */
async function admin(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/**
 * Measures a quiet run first, then keeps the same load going while one entry is added, edited and
 * removed. The order of the three is fixed: the edit and the removal need the id that the addition
 * returns.
 */
export async function benchCatalogueChange(entries = 100_000, workers = 4, databaseUrl?: string) {
  const dataDir = benchDir('change');
  await fillCatalogue(dataDir, entries, databaseUrl);
  const server = await startCatalogueServer(
    dataDir,
    { ADMIN_TOKEN: token, ADDLIKE_LIMIT_PER_MINUTE: '0', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
    workers,
  );
  // Shared by the warm-up, the quiet run and the busy run, which differ in duration alone;
  // otherwise their slowest requests could not be divided by each other.
  const probe = {
    url: server.url,
    connections: 4,
    requests: [
      {
        method: 'POST' as const,
        path: '/appversion',
        headers: { 'content-type': formContentType },
        body: encodeForm({ appversion: '1.0.5' }),
      },
    ],
  };
  /** Until `count` searches in a row (spread over the workers) agree with `shows`. */
  const everywhere = async (text: string, shows: (answer: string) => boolean) => {
    const started = performance.now();
    for (;;) {
      // With 4 workers this is 8 searches at once, two for each worker when the connections are
      // handed round evenly.
      const answers = await Promise.all(Array.from({ length: 2 * workers }, () => search(server.url, text)));
      // A single stale answer fails the whole round. The time returned includes the round that
      // agreed, so it is an upper bound on when the change had spread.
      if (answers.every(shows)) return performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  try {
    // Warm-up, its result dropped, so that the cost of first requests does not inflate the quiet
    // maximum that the ratio divides by.
    await load({ ...probe, duration: 2 });
    const quiet = await load({ ...probe, duration: 5 });
    const pictures = [1, 2, 3].map((c) => png(c * 40).toString('base64'));
    const figures: Record<string, { answerMs: number; everywhereMs: number }> = {};
    // Ended by `during.stop()` below; the 600 just has to outlast the three changes.
    const during = loadUntilStopped({ ...probe, duration: 600 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const timed = async (what: string, change: () => Promise<unknown>, text: string, shows: (a: string) => boolean) => {
      const started = performance.now();
      const answer = await change();
      const answerMs = performance.now() - started;
      // `everywhere` starts its clock after the admin answer, so the answer time is added back:
      // answered in 30 ms and seen everywhere 45 ms later gives 75, counted from the sending of
      // the change.
      figures[what] = { answerMs, everywhereMs: answerMs + (await everywhere(text, shows)) };
      // Work the server still does after a change falls under the load here, and does not run into
      // the timing of the next change.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return answer;
    };
    const added = (await timed(
      'add',
      () =>
        admin(server.url, 'POST', '/admin/entries', {
          category: 'map',
          title: 'Benchmark Quartz Lighthouse',
          description: 'Added while the benchmark runs.',
          pictures,
          downloadUrl: 'https://example.test/quartz.mcworld',
        }),
      'quartz lighthouse',
      (a) => a.includes('Benchmark Quartz Lighthouse'),
    )) as { id: string };
    // "Beacon" is not in the old title, so a worker still holding the old entry does not satisfy
    // the check.
    await timed(
      'edit',
      () => admin(server.url, 'PATCH', `/admin/entries/${added.id}`, { title: 'Benchmark Quartz Beacon' }),
      'quartz beacon',
      (a) => a.includes('Benchmark Quartz Beacon'),
    );
    // Searches for words that both titles share, and expects an exactly empty list. This relies on
    // no entry of the filled catalogue matching them.
    await timed(
      'remove',
      () => admin(server.url, 'DELETE', `/admin/entries/${added.id}`),
      'benchmark quartz',
      (a) => a === '[]',
    );
    // Has to come before the await, which would otherwise last until the load's full duration had
    // passed.
    during.stop();
    const busy = await during.result;
    console.log(
      `catalogue changes at ${fmt(entries)} entries, ${workers} workers (${databaseUrl ? 'PostgreSQL' : 'SQLite'}); 4 connections of POST /appversion meanwhile`,
    );
    for (const [what, { answerMs, everywhereMs }] of Object.entries(figures))
      console.log(`  ${what}: answered in ${fmt(answerMs)} ms, on every worker after ${fmt(everywhereMs)} ms`);
    // The divisor is at least 1 ms, so a quiet maximum of 0 does not give infinity: 12 ms against
    // 0 is x12, against 4 it is x3.
    const ratio = busy.latency.max / Math.max(1, quiet.latency.max);
    console.log(
      `  slowest request meanwhile ${busy.latency.max} ms, x${ratio.toFixed(2)} of the quiet run (${quiet.latency.max} ms); p99 ${busy.latency.p99} ms (quiet ${quiet.latency.p99} ms); target: none over 50 ms, every worker within 1 s`,
    );
    return { max: busy.latency.max, quietMax: quiet.latency.max, ratio, figures };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void benchCatalogueChange(Number(process.env.BENCH_ENTRIES || 100_000), 4, process.env.DATABASE_URL);
}
