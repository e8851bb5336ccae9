// What hostile requests cost a server: an Authorization header of spaces (parsed, and answered over
// HTTP), timed per request; an import archive whose catalogue.json holds millions of empty objects,
// in the server's memory.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { benchDir, startCatalogueServer } from './benchSupport';
import { zip } from '../src/demo/packs';
import { bearerMatches } from '../src/http/bearerToken';
import { statusOf } from '../src/testing/processes';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(run: () => void, rounds = 20): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

export async function benchHostileHeaders(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const spaces of [1_000, 15_000, 60_000]) {
    const header = `Bearer a${' '.repeat(spaces)}b`;
    figures[`parse ${spaces} spaces`] = timeMs(() => bearerMatches(header, 'bench'));
  }
  const server = await startCatalogueServer(benchDir('headers'), { ADMIN_TOKEN: 'bench' });
  try {
    for (const spaces of [7_900, 16_000]) {
      const request = `GET /admin/entries HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer a${' '.repeat(spaces)}b\r\n\r\n`;
      const times: number[] = [];
      let status = '';
      for (let i = 0; i < 20; i++) ({ ms: times[i], status } = await statusOf(server.url, request));
      // The status code of the status line ("HTTP/1.1 431 Request Header Fields Too Large").
      figures[`answer ${spaces} spaces (${status.slice(9, 12)})`] = median(times);
    }
  } finally {
    await server.stop();
  }
  for (const [name, ms] of Object.entries(figures)) console.log(`  ${name}: ${ms.toFixed(3)} ms (median)`);
  return figures;
}

/** Resident and peak resident memory of a process, in MB, from /proc. */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

export async function benchHostileImport(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const objects of [1_000_000, 10_000_000]) {
    const json = `{"format":"cubevault-catalogue","version":1,"entries":[${Array(objects).fill('{}').join(',')}]}`;
    // Bytes that do not compress beside it, so that the archive is not refused for what it unpacks to.
    const archive = await zip({
      'catalogue.json': json,
      'uploads/noise.bin': crypto.randomBytes(Math.ceil(json.length / 3)),
    });
    const server = await startCatalogueServer(benchDir('import'), { ADMIN_TOKEN: 'bench' });
    try {
      const pid = server.child.pid!;
      await fetch(`${server.url}/all.php`);
      const before = memory(pid);
      const started = Date.now();
      const answer = await fetch(`${server.url}/admin/import`, {
        method: 'POST',
        body: archive,
        headers: { authorization: 'Bearer bench', 'content-type': 'application/zip' },
      });
      const ms = Date.now() - started;
      const after = memory(pid);
      const label = `import of ${(json.length / 1e6).toFixed(0)} MB catalogue.json (${objects.toLocaleString('en-US')} empty objects)`;
      console.log(
        `  ${label}: ${answer.status} in ${ms} ms; resident ${before.rss.toFixed(0)} -> ${after.rss.toFixed(0)} MB, peak ${after.peak.toFixed(0)} MB`,
      );
      figures[`${label} peak MB`] = after.peak - before.rss;
    } finally {
      await server.stop();
    }
  }
  return figures;
}

if (require.main === module) {
  void (async () => {
    console.log('hostile headers');
    await benchHostileHeaders();
    console.log('hostile import archives');
    await benchHostileImport();
  })();
}
