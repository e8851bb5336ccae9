// GET "/all.php" of a 10,000-entry catalogue, gzip: the server on 1, 2 and 4 worker processes, and the
// server behind the example nginx configuration, each against one nginx worker sending the same bytes
// as a static file (gzip_static) in the same run. Rounds alternate, so that the machine's other load
// falls on every target alike; the figures are noisy on a shared machine, the ratios less so.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { benchDir, fillCatalogue, fmt, freePort, startCatalogueServer, wrk, type Running } from './benchSupport';
import { exampleConfig, startNginx, type RunningNginx } from '../src/testing/nginx';

const entries = 10_000;
const connections = 64;
const threads = 4;
const rounds = Number(process.env.BENCH_ROUNDS || 2);
const seconds = Number(process.env.BENCH_SECONDS || 8);
const workerCounts = [1, 2, 4];

function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const gzipHeaders = { 'accept-encoding': 'gzip' };
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export async function benchAllList(): Promise<Record<string, number>> {
  const dataDir = benchDir('all');
  fs.chmodSync(dataDir, 0o755);
  await fillCatalogue(dataDir, entries);
  const staticRoot = benchDir('static');
  fs.chmodSync(staticRoot, 0o755);
  const servers: [number, Running][] = [];
  const nginxes: RunningNginx[] = [];
  try {
    // One writer of the list files: the one-process server; the others only answer.
    for (const workers of workerCounts)
      servers.push([workers, await startCatalogueServer(dataDir, { LIST_FILES: workers === 1 ? '1' : '0' }, workers)]);
    const alone = servers[0][1];
    const ours = await rawGet(`${alone.url}/all.php`, gzipHeaders);
    fs.writeFileSync(path.join(staticRoot, 'all.php'), ours.body);
    fs.chmodSync(path.join(staticRoot, 'all.php'), 0o644);
    const staticPort = await freePort();
    nginxes.push(
      await startNginx(
        `sendfile on; tcp_nopush on;
  server {
    listen 127.0.0.1:${staticPort};
    root ${staticRoot};
    location = /all.php { types { } default_type "application/json; charset=utf-8"; add_header Content-Encoding gzip; add_header Vary Accept-Encoding; }
  }`,
        `http://127.0.0.1:${staticPort}/all.php`,
      ),
    );
    const frontPort = await freePort();
    nginxes.push(
      await startNginx(
        exampleConfig(alone.url.slice('http://'.length), dataDir, frontPort),
        `http://127.0.0.1:${frontPort}/all.php`,
      ),
    );
    const targets: [string, string][] = [
      ['nginx gzip_static', `http://127.0.0.1:${staticPort}`],
      ...servers.map(([workers, server]): [string, string] => [
        `server, ${workers} worker${workers > 1 ? 's' : ''}`,
        server.url,
      ]),
      ['server behind nginx', `http://127.0.0.1:${frontPort}`],
    ];
    for (const [name, url] of targets) {
      const answer = await rawGet(`${url}/all.php`, gzipHeaders);
      if (answer.status !== 200 || !answer.body.equals(ours.body))
        throw new Error(`${name} does not send the same bytes`);
    }
    console.log(
      `/all.php: ${fmt(entries)} entries, ${fmt(ours.body.length)} bytes gzip; ${connections} connections, wrk with ${threads} threads, ${seconds} s each, ${rounds} rounds alternating; one nginx worker`,
    );
    const runs: Record<string, number[]> = Object.fromEntries(targets.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round++) {
      for (const [name, url] of targets) {
        wrk(`${url}/all.php`, { threads, connections, seconds: 2, headers: gzipHeaders });
        const r = wrk(`${url}/all.php`, { threads, connections, seconds, headers: gzipHeaders });
        // Every answer a 200 of the whole body: wrk counts the others, and the bytes read per answer
        // are the body and a few hundred bytes of headers.
        const whole = r.bytesPerAnswer >= ours.body.length && r.bytesPerAnswer < ours.body.length + 1024;
        if (r.non2xx > 0 || r.errors > 0 || !whole)
          console.log(
            `  ! ${name}: non-2xx ${r.non2xx}, errors ${r.errors}, ${fmt(r.bytesPerAnswer)} bytes per answer`,
          );
        runs[name].push(r.rps);
        console.log(
          `  ${name.padEnd(20)} round ${round + 1}: ${fmt(r.rps)} requests/s, ${r.transfer}/s, ${fmt(r.bytesPerAnswer)} bytes per answer, non-2xx ${r.non2xx}, errors ${r.errors}`,
        );
      }
    }
    const base = mean(runs['nginx gzip_static']);
    const figures: Record<string, number> = { nginxRps: base };
    for (const [name] of targets.slice(1)) {
      const ratio = mean(runs[name]) / base;
      figures[name] = ratio;
      console.log(
        `  => ${name}: ${fmt(mean(runs[name]))} requests/s, ${ratio.toFixed(2)} x nginx gzip_static (${fmt(base)})`,
      );
    }
    return figures;
  } finally {
    for (const [, server] of servers) await server.stop();
    for (const nginx of nginxes) await nginx.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(staticRoot, { recursive: true, force: true });
  }
}

if (require.main === module) void benchAllList();
