// The PostgreSQL figures: "/addLike.php" against one instance of one and of four workers, and four
// instances on one database, and
// "/searchPost.php" at 100,000 entries. Each run gets a schema of its own, dropped afterwards.
//   bash scripts/with-test-postgres.sh npx tsx bench/postgres.bench.ts

import { benchAddLike } from './addLike.bench';
import { benchSearch } from './search.bench';
import { scratchSchema } from '../src/testing/scratchSchema';

/**
 * The first four hold `benchAddLike` results: `one`, `fourWorkers` and `four` with 3 entries,
 * `fourSpread` with 1,000. `four` means four instances, not four workers.
 */
export interface PostgresFigures {
  one: Record<string, number>;
  fourWorkers: Record<string, number>;
  four: Record<string, number>;
  fourSpread: Record<string, number>;
  search: Record<string, number>;
}

/**
 * Creates a schema, hands its URL to `run`, and drops it even when `run` throws.
 */
async function inSchema<T>(base: string, run: (url: string) => Promise<T>): Promise<T> {
  const schema = await scratchSchema(base, 'cubevault_bench');
  try {
    // The await matters: returning the bare promise would let the finally block drop the schema
    // while the benchmark was still using it.
    return await run(schema.url);
  } finally {
    await schema.drop();
  }
}

/** Undefined when no database is named (BENCH_DATABASE_URL, else TEST_DATABASE_URL). */
export async function benchPostgres(): Promise<PostgresFigures | undefined> {
  const base = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!base) {
    console.log(
      'PostgreSQL benchmarks skipped: set BENCH_DATABASE_URL, or run through bash scripts/with-test-postgres.sh',
    );
    return undefined;
  }
  // The runs follow one another, so they do not compete for the database, and rows counted in one
  // schema do not carry over to the next.
  const one = await inSchema(base, (url) => benchAddLike({ databaseUrl: url, label: 'PostgreSQL' }));
  console.log();
  const fourWorkers = await inSchema(base, (url) =>
    benchAddLike({ databaseUrl: url, workers: 4, label: 'PostgreSQL' }),
  );
  console.log();
  // All four instances get the same URL and so write to the same rows.
  const four = await inSchema(base, (url) => benchAddLike({ databaseUrl: url, instances: 4, label: 'PostgreSQL' }));
  console.log();
  // Differs from the run before in its entries alone: 1,000 instead of 3. Comparing the two shows
  // what contention for a few rows costs.
  const fourSpread = await inSchema(base, (url) =>
    benchAddLike({ databaseUrl: url, instances: 4, label: 'PostgreSQL', entries: 1000 }),
  );
  console.log();
  const search = await inSchema(base, (url) => benchSearch(url));
  return { one, fourWorkers, four, fourSpread, search };
}

export function printPostgresSummary(figures: PostgresFigures): void {
  // `as const` keeps each pair a tuple, so that `like` is typed as figures and not as a union with
  // the name.
  for (const [name, like] of [
    ['1 instance of 1 worker, 3 entries', figures.one],
    ['1 instance of 4 workers, 3 entries', figures.fourWorkers],
    ['4 instances, 3 entries', figures.four],
    ['4 instances, 1,000 entries', figures.fourSpread],
  ] as const) {
    console.log(
      `  /addLike.php on PostgreSQL, ${name} (64 connections): ${Math.round(like.perSecond)} increments/s (x${like.ofQuiet.toFixed(2)} of its quiet run), ${like.lost} lost`,
    );
  }
  // The key endings `_c1` and `_c16` give the number of connections.
  const s = figures.search;
  console.log(
    `  /searchPost.php on PostgreSQL (100,000 entries): p50 ${s.p50_c1} ms / p99 ${s.p99_c1} ms at 1 connection, p50 ${s.p50_c16} ms / p99 ${s.p99_c16} ms at 16`,
  );
}

if (require.main === module) {
  // Undefined means that the note about skipping was already printed, so no summary heading
  // follows it.
  void benchPostgres().then((figures) => {
    if (!figures) return;
    console.log('\nsummary');
    printPostgresSummary(figures);
  });
}
