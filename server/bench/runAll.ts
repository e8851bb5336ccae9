// Runs every server benchmark in turn and prints a summary of the figures.
import { benchAddLike } from './addLike.bench';
import { fmt } from './benchSupport';
import { benchAllList } from './allList.bench';
import { benchPostgres, printPostgresSummary } from './postgres.bench';
import { benchSearch } from './search.bench';
import { benchUploadMemory } from './uploadMemory.bench';

async function main() {
  const all = await benchAllList();
  console.log();
  const like = await benchAddLike();
  console.log();
  const search = await benchSearch();
  console.log();
  const upload = await benchUploadMemory();
  console.log();
  const postgres = await benchPostgres();
  console.log('\nsummary');
  console.log(
    `  /all.php (10,000 entries, gzip): ${all.ratio.toFixed(2)} x nginx (target >= 0.80), ${all.copyingRatio.toFixed(2)} x nginx without sendfile`,
  );
  console.log(
    `  /addLike.php (64 connections): ${Math.round(like.perSecond)} increments/s, ${like.lost} lost (target >= 5,000/s, 0 lost)`,
  );
  console.log(
    `  /searchPost.php (100,000 entries): p50 ${search.p50_c1} ms / p99 ${search.p99_c1} ms at 1 connection, p50 ${search.p50_c16} ms / p99 ${search.p99_c16} ms at 16 (target p99 <= 20 ms)`,
  );
  console.log(
    `  admin upload of a large pack: server peak ${fmt(upload.json.after.peak)} MB as JSON, ${fmt(upload.multipart.after.peak)} MB streamed (from ${fmt(upload.multipart.before.rss)}); CLI peak ${fmt(upload.cliPeak)} MB`,
  );
  if (postgres) printPostgresSummary(postgres);
}

void main();
