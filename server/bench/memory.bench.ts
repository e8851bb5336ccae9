// Memory of a whole server (primary and workers, resident set) at 1,000, 10,000 and 100,000
// entries with 1 and 4 workers, after every list was asked for once, and the time from the start
// to the first answered list.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

import { benchDir, fillCatalogue, fmt, startCatalogueServer } from './benchSupport';

/** Resident MB of a process and all its descendants. */
function treeRssMb(root: number): number {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const inTree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of rows)
      if (inTree.has(ppid) && !inTree.has(pid)) {
        inTree.add(pid);
        grew = true;
      }
  }
  return rows.filter(([pid]) => inTree.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

/**
 * Asks for a list as a phone does (gzip) and settles once the whole answer has arrived, as sent: the
 * time is the server's, not that of decoding 30 MB here (fetch decodes it, ~0.6 s at 100,000 entries).
 * A connection of its own each time, so that the primary hands the requests round the workers.
 */
function receiveGzipped(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false, headers: { 'accept-encoding': 'gzip' } }, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () =>
          answer.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${answer.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

export async function benchMemory(entries: number, workers: number) {
  const dataDir = benchDir('memory');
  await fillCatalogue(dataDir, entries);
  const started = performance.now();
  const server = await startCatalogueServer(dataDir, { LIST_FILES: '0' }, workers);
  try {
    await receiveGzipped(`${server.url}/all.php`);
    const firstList = performance.now() - started;
    // Each worker asked for each list, in the forms clients take.
    for (let i = 0; i < 4 * workers; i++)
      for (const path of ['/all.php', '/addons', '/maps.php', '/textures.php']) await receiveGzipped(server.url + path);
    // At rest: V8 gives back the pages a worker's start grew some seconds after its last work (at
    // 100,000 entries about 30 MB a worker, 5 to 10 s after the start).
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const rss = treeRssMb(server.child.pid!);
    console.log(
      `  ${fmt(entries)} entries, ${workers} worker${workers > 1 ? 's' : ''}: ${fmt(rss)} MB in all; first list answered ${fmt(firstList)} ms after the start`,
    );
    return { rss, firstList };
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void (async () => {
    console.log('memory of the whole server (resident, primary and workers)');
    for (const entries of [1000, 10_000, 100_000]) for (const workers of [1, 4]) await benchMemory(entries, workers);
  })();
}
