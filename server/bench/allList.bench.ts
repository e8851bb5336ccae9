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

export async function benchAllList(): Promise<Record<string, number>> {
  const dataDir = benchDir('all');
  await fillCatalogue(dataDir, entries);
  const server = await startCatalogueServer(dataDir);
  const staticRoot = benchDir('static');
  fs.chmodSync(staticRoot, 0o755);
  const nginx = await startNginx(
    staticRoot,
    await freePort(),
    `
    location = /all.php {
      types { }
      default_type "application/json; charset=utf-8";
      add_header Content-Encoding gzip;
      add_header Vary Accept-Encoding;
    }`,
  );
  try {
    const ours = await rawGet(`${server.url}/all.php`, { 'accept-encoding': 'gzip' });
    if (ours.headers['content-encoding'] !== 'gzip') throw new Error('the server did not send gzip');
    fs.writeFileSync(path.join(staticRoot, 'all.php'), ours.body);
    fs.chmodSync(path.join(staticRoot, 'all.php'), 0o644);
    const theirs = await rawGet(`${nginx.url}/all.php`, { 'accept-encoding': 'gzip' });
    if (!theirs.body.equals(ours.body)) throw new Error('nginx does not send the same bytes');
    console.log(
      `/all.php: ${entries} entries, ${fmt(ours.body.length)} bytes gzip; ${connections} connections, wrk with ${threads} threads, ${seconds} s each, alternating`,
    );
    const runs = { nginx: [] as number[], server: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      for (const [name, url] of [
        ['nginx', nginx.url],
        ['server', server.url],
      ] as const) {
        const r = rate(`${url}/all.php`);
        runs[name].push(r.rps);
        console.log(
          `  ${name.padEnd(6)} round ${round + 1}: ${fmt(r.rps)} requests/s, ${r.transfer}/s, non-2xx ${r.non2xx}, errors ${r.errors}`,
        );
      }
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const ratio = mean(runs.server) / mean(runs.nginx);
    console.log(
      `  => server ${fmt(mean(runs.server))} requests/s vs nginx ${fmt(mean(runs.nginx))}: ratio ${ratio.toFixed(2)} (target >= 0.80)`,
    );
    return { serverRps: mean(runs.server), nginxRps: mean(runs.nginx), ratio };
  } finally {
    await server.stop();
    await nginx.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(staticRoot, { recursive: true, force: true });
  }
}

if (require.main === module) void benchAllList();
