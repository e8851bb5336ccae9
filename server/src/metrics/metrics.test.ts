/*
 * Checks the metrics by reading the Prometheus text that a monitoring system would get. One test
 * sends a known set of requests to a single server and compares the samples at its metrics
 * endpoint; the other forks two workers and reads their figures merged in this process, where
 * counters are summed but some gauges are taken as the largest.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { paths, type Post } from '@cubevault/protocol';

import { processMetrics, startMetricsEndpoint, workerMetrics } from './metricsEndpoint';
import { addToDataDir, entryInput, formHeaders, startServer, tempDir } from '../testing/fixtures';

/** The value of one sample line of Prometheus text, or undefined when it is absent. */
function sample(text: string, name: string): number | undefined {
  // The space after the name makes it match whole, so labels must be given in full and in the
  // order they are printed. "cubevault_downloads_counted_total 2" gives 2.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

test('the metrics count answers by route and status, time them, and follow counts and the catalogue', async (t) => {
  const dataDir = tempDir(t);
  await addToDataDir(dataDir, [await entryInput('One'), await entryInput('Two', 'map')]);
  const { app } = await startServer(t, {}, {}, dataDir);
  // This request counts too, so with the next one the list's route reaches 2.
  const [entry] = (await app.inject(paths.all)).json() as Post[];
  await app.inject(paths.all);
  // Two likes of a real entry and one of an unknown id: 200 twice, 404 once, and 2 downloads
  // counted.
  for (const id of [entry.id, entry.id, '999'])
    await app.inject({ method: 'POST', url: paths.addLike, headers: formHeaders, payload: `postId=${id}` });
  await app.inject(`/uploads/${entry.image}`);
  await app.inject('/uploads/missing-0000000000000000.png');
  await app.inject('/no/such/path');

  // Port 0 takes any free port; the one given is read back from the endpoint below.
  const endpoint = await startMetricsEndpoint('127.0.0.1', 0, processMetrics(app.metrics.registry));
  t.after(() => new Promise((resolve) => endpoint.close(resolve)));
  const { port } = endpoint.address() as { port: number };
  const answer = await fetch(`http://127.0.0.1:${port}/metrics`);
  assert.equal(answer.status, 200);
  assert.match(String(answer.headers.get('content-type')), /^text\/plain/);
  const text = await answer.text();
  const requests = (route: string, method: string, status: number) =>
    sample(text, `cubevault_http_requests_total{route="${route}",method="${method}",status="${status}"}`);
  assert.equal(requests(paths.all, 'GET', 200), 2);
  assert.equal(requests(paths.addLike, 'POST', 200), 2);
  assert.equal(requests(paths.addLike, 'POST', 404), 1);
  assert.equal(requests('/uploads/*', 'GET', 200), 1);
  // Unknown paths and missing files count under one label, not one each.
  assert.equal(requests('unmatched', 'GET', 404), 2);
  // The histogram has no status label, so the refused like is timed with the other two, making 3.
  assert.equal(
    sample(text, `cubevault_http_request_duration_seconds_count{route="${paths.addLike}",method="POST"}`),
    3,
  );
  assert.equal(sample(text, 'cubevault_downloads_counted_total'), 2);
  assert.equal(sample(text, 'cubevault_catalogue_entries{category="addon"}'), 1);
  assert.equal(sample(text, 'cubevault_catalogue_entries{category="map"}'), 1);
  assert.equal((await fetch(`http://127.0.0.1:${port}/other`)).status, 404);
  // Not on the public port.
  assert.equal((await app.inject('/metrics')).statusCode, 404);
});

test('a server of several worker processes reports their figures added up, and the catalogue once', async (t) => {
  // Must come before the forks, which take these settings; tsx lets the workers run a TypeScript
  // file.
  cluster.setupPrimary({
    exec: path.join(__dirname, '..', 'testing', 'metricsWorker.ts'),
    execArgv: ['--import', 'tsx'],
  });
  const workers = [3, 4].map((downloads) => cluster.fork({ DOWNLOADS: String(downloads) }));
  t.after(() => workers.forEach((w) => w.kill()));
  // The figures are asked for only after each worker has sent its first message.
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  const text = await workerMetrics().text();
  // A counter is summed over the workers: 3 + 4 = 7.
  assert.equal(sample(text, 'cubevault_downloads_counted_total'), 7);
  assert.equal(sample(text, 'cubevault_http_requests_total{route="/all.php",method="GET",status="200"}'), 70);
  // This gauge is merged by its largest value, since the workers list the same catalogue and a sum
  // would count entries twice.
  assert.equal(sample(text, 'cubevault_catalogue_entries{category="addon"}'), 2);
  // A limit of each process is told once, as the largest.
  const maxFds = Number(/^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))?.[1]);
  // Read from this process's own soft limit, which the forked workers inherit.
  assert.equal(sample(text, 'cubevault_process_max_fds'), maxFds);
  assert.ok(sample(text, 'cubevault_process_open_fds')! > 0);

  // Names and types as Prometheus's own checker wants them.
  const checked = spawnSync('promtool', ['check', 'metrics'], { input: text, encoding: 'utf8' });
  // Set when promtool could not be started at all. That fails the test on CI, while elsewhere it
  // only leaves a note.
  if (checked.error) {
    if (process.env.CI) throw new Error('CI must check the metrics with promtool (Debian package "prometheus")');
    t.diagnostic('promtool is not installed: the names went unchecked');
  } else assert.equal(checked.stdout + checked.stderr, '', 'promtool check metrics');
});
