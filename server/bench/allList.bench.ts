// "/all.php" of a 10,000-entry catalogue, gzip, against nginx sending the same bytes as a static file.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { benchDir, fillCatalogue, fmt, freePort, startCatalogueServer, startNginx, wrk } from './benchSupport';

const entries = 10_000;
const connections = 32;
const threads = 4;
const rounds = 3;
const seconds = Number(process.env.BENCH_SECONDS || 10);

function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
      })
      .on('error', reject);
  });
}

function rate(url: string) {
  const headers = { 'accept-encoding': 'gzip' };
  wrk(url, { threads, connections, seconds: 2, headers });
  return wrk(url, { threads, connections, seconds, headers });
}

const location = `
  location = /all.php {
    types { }
    default_type "application/json; charset=utf-8";
    add_header Content-Encoding gzip;
    add_header Vary Accept-Encoding;
  }`;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export async function benchAllList(): Promise<Record<string, number>> {
  const dataDir = benchDir('all');
  await fillCatalogue(dataDir, entries);
  const staticRoot = benchDir('static');
  fs.chmodSync(staticRoot, 0o755);
  const server = await startCatalogueServer(dataDir);
  // Debian's default (sendfile on), and without sendfile: Node cannot send from the page cache,
  // so the second shows how much of the gap is that one copy.
  const nginx = await startNginx(staticRoot, await freePort(), `sendfile on; ${location}`);
  const nginxCopying = await startNginx(staticRoot, await freePort(), `sendfile off; ${location}`);
  try {
    const ours = await rawGet(`${server.url}/all.php`, { 'accept-encoding': 'gzip' });
    if (ours.headers['content-encoding'] !== 'gzip') throw new Error('the server did not send gzip');
    fs.writeFileSync(path.join(staticRoot, 'all.php'), ours.body);
    fs.chmodSync(path.join(staticRoot, 'all.php'), 0o644);
    for (const other of [nginx, nginxCopying]) {
      if (!(await rawGet(`${other.url}/all.php`, {})).body.equals(ours.body))
        throw new Error('nginx does not send the same bytes');
    }
    console.log(
      `/all.php: ${fmt(entries)} entries, ${fmt(ours.body.length)} bytes gzip; ${connections} connections, wrk with ${threads} threads, ${seconds} s each, ${rounds} rounds alternating; one nginx worker, one server process`,
    );
    const targets = [
      ['nginx', nginx.url],
      ['nginx, sendfile off', nginxCopying.url],
      ['server', server.url],
    ] as const;
    const runs: Record<string, number[]> = Object.fromEntries(targets.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round++) {
      for (const [name, url] of targets) {
        const r = rate(`${url}/all.php`);
        runs[name].push(r.rps);
        console.log(
          `  ${name.padEnd(19)} round ${round + 1}: ${fmt(r.rps)} requests/s, ${r.transfer}/s, non-2xx ${r.non2xx}, errors ${r.errors}`,
        );
      }
    }
    const ratio = mean(runs.server) / mean(runs.nginx);
    const copyingRatio = mean(runs.server) / mean(runs['nginx, sendfile off']);
    console.log(
      `  => server ${fmt(mean(runs.server))} requests/s vs nginx ${fmt(mean(runs.nginx))}: ratio ${ratio.toFixed(2)} (target >= 0.80)`,
    );
    console.log(
      `     vs nginx without sendfile ${fmt(mean(runs['nginx, sendfile off']))}: ratio ${copyingRatio.toFixed(2)}`,
    );
    return { serverRps: mean(runs.server), nginxRps: mean(runs.nginx), ratio, copyingRatio };
  } finally {
    await server.stop();
    await nginx.stop();
    await nginxCopying.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(staticRoot, { recursive: true, force: true });
  }
}

if (require.main === module) void benchAllList();
