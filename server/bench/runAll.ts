// Runs every server benchmark in turn and prints a summary of the figures. They share the machine
// with whatever else runs on it: compare ratios of runs made side by side, not figures of other days.
import { benchAddLike } from './addLike.bench';
import { benchAllList } from './allList.bench';
import { benchCatalogueChange } from './catalogueChange.bench';
import { benchCountRefresh } from './countRefresh.bench';
import { benchFileCollector } from './fileCollector.bench';
import { benchMemory } from './memory.bench';
import { benchPostgres, printPostgresSummary } from './postgres.bench';
import { benchSearch } from './search.bench';

/**
 * Awaits the benchmarks one by one, since two at once would distort each other's times. They print
 * their details as they go; the results are kept for the summary, which is not reached if one of
 * them throws.
 */
async function main() {
  const all = await benchAllList();
  console.log();
  const refresh10k = await benchCountRefresh(10_000);
  const refresh100k = await benchCountRefresh(100_000);
  console.log();
  const change = await benchCatalogueChange(100_000, 4);
  console.log();
  // `benchMemory` prints indented lines without a heading, so the caller supplies it, as that
  // benchmark's own entry point does.
  console.log('memory of the whole server (resident, primary and workers)');
  const memory1 = await benchMemory(100_000, 1);
  const memory4 = await benchMemory(100_000, 4);
  console.log();
  const collect10k = await benchFileCollector(10_000);
  const collect100k = await benchFileCollector(100_000);
  console.log();
  const like1 = await benchAddLike();
  console.log();
  const like4 = await benchAddLike({ workers: 4 });
  console.log();
  const search = await benchSearch();
  console.log();
  // Undefined when no database is named; the rest of the summary does not depend on it.
  const postgres = await benchPostgres();
  console.log('\nsummary');
  // `nginxRps` is filtered out because it is a rate, while the remaining values are ratios to it:
  // a value of 0.8 prints as "0.80".
  console.log(
    `  /all.php (10,000 entries, gzip), x one nginx worker with gzip_static: ${Object.entries(all)
      .filter(([name]) => name !== 'nginxRps')
      .map(([name, ratio]) => `${name} ${ratio.toFixed(2)}`)
      .join(', ')}`,
  );
  console.log(
    `  slowest request during count refreshes: ${refresh10k.max} ms at 10,000 entries, ${refresh100k.max} ms at 100,000 (target <= 20 ms)`,
  );
  // The three times print in the order in which `benchCatalogueChange` filled `figures`, which is
  // add, edit, remove. Reordering the changes there would make this label wrong.
  console.log(
    `  admin add, edit, remove at 100,000 entries, 4 workers: slowest other request ${change.max} ms, x${change.ratio.toFixed(2)} of its quiet run (target <= 50 ms); on every worker after ${Object.values(
      change.figures,
    )
      .map((f) => Math.round(f.everywhereMs))
      .join(' / ')} ms (target <= 1,000)`,
  );
  // The first-list time comes from the run with 4 workers; the one with a single worker appears in
  // that benchmark's own output.
  console.log(
    `  memory at 100,000 entries: ${Math.round(memory1.rss)} MB with 1 worker, ${Math.round(memory4.rss)} MB with 4 (target <= 1,200); first list ${Math.round(memory4.firstList)} ms after the start with 4 (target < 5,000)`,
  );
  // Same floor of 1 ms under the divisor as in the benchmark's own line, so the two ratios agree:
  // 9 ms against a quiet 0 prints x9.00.
  console.log(
    `  file collector round: ${Math.round(collect10k.roundMs)} ms at 10,000 entries, ${Math.round(collect100k.roundMs)} ms at 100,000; slowest request meanwhile ${collect10k.max} / ${collect100k.max} ms, x${(collect10k.max / Math.max(1, collect10k.quietMax)).toFixed(2)} / x${(collect100k.max / Math.max(1, collect100k.quietMax)).toFixed(2)} of its quiet run (target <= 50 ms)`,
  );
  // Pairs each result with the worker count it was run with above; the numbers here are labels and
  // have to follow those calls.
  for (const [workers, like] of [
    [1, like1],
    [4, like4],
  ] as const) {
    console.log(
      `  /addLike.php (64 connections, ${workers} worker${workers > 1 ? 's' : ''}): ${Math.round(like.perSecond)} increments/s (x${like.ofQuiet.toFixed(2)} of its quiet run), ${like.lost} lost`,
    );
  }
  console.log(
    `  /searchPost.php (100,000 entries, 1 worker): p50 ${search.p50_c1} ms / p99 ${search.p99_c1} ms at 1 connection, p50 ${search.p50_c16} ms / p99 ${search.p99_c16} ms at 16 (target p99 <= 10 ms)`,
  );
  // Printed last and just when the PostgreSQL runs took place.
  if (postgres) printPostgresSummary(postgres);
}

void main();
