import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { formContentType, type Post } from '@cubevault/protocol';

import { demoTexts } from '../demo/demoTexts';
import { dataDirPaths } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import { tempDir } from '../testing/fixtures';
import { mainScript, startMain } from '../testing/startMain';

test('the start entry seeds, serves, and shuts down cleanly on SIGTERM and SIGINT', async (t) => {
  const dataDir = tempDir(t);
  const env = { DATA_DIR: dataDir, WEB_ROOT: tempDir(t), PUBLIC_URL: 'http://cat.test' };
  // Two workers first (the figures of both added up), then one process alone.
  const first = startMain({ ...env, METRICS_PORT: '0', WORKERS: '2' });
  t.after(() => first.child.kill('SIGKILL'));
  const base = await first.address;
  const metricsUrl = /metrics at (http:\/\/\S+)\n/.exec(first.output())?.[1];
  assert.ok(metricsUrl, first.output());
  assert.equal((await fetch(`${base}/healthz`)).status, 200);
  assert.equal((await fetch(`${base}/readyz`)).status, 200);
  const posts = (await (await fetch(`${base}/all.php`)).json()) as Post[];
  assert.equal(posts.length, demoTexts.length);
  const target = posts.find((p) => p.totaldownload === '0')!;
  const liked = await fetch(`${base}/addLike.php`, {
    method: 'POST',
    body: `postId=${target.id}`,
    headers: { 'content-type': formContentType },
  });
  assert.equal(liked.status, 200);
  const figures = await (await fetch(metricsUrl)).text();
  assert.match(figures, /^cubevault_downloads_counted_total 1$/m);
  assert.match(figures, /^cubevault_catalogue_entries\{category="map"\} \d+$/m);
  assert.match(figures, /^cubevault_process_resident_memory_bytes \d+/m);
  first.child.kill('SIGTERM');
  assert.equal(await first.exited, 0, first.output());
  assert.match(first.output(), /\[cubevault\] stopped\n$/);

  // An entry of an older server whose title is longer than a phone's file names: the start names it.
  const storage = openSqliteStorage(dataDirPaths(dataDir).database);
  const [long] = await storage.addEntries([{ ...(await storage.getEntry(target.id))!, title: 'Ж'.repeat(128) }]);
  await storage.close();

  const second = startMain({ ...env, WORKERS: '1' });
  t.after(() => second.child.kill('SIGKILL'));
  const again = (await (await fetch(`${await second.address}/all.php`)).json()) as Post[];
  assert.equal(again.find((p) => p.id === target.id)?.totaldownload, '1');
  assert.match(second.output(), new RegExp(`warning: 1 entry has a title longer than 255 bytes .*: ${long.id} \\(`));
  second.child.kill('SIGINT');
  assert.equal(await second.exited, 0, second.output());
  assert.match(second.output(), /\[cubevault\] stopped\n$/);
});

test('a bad setting stops the start with its message', async () => {
  const run = startMain({ PORT: 'eighty' });
  const stderr: string[] = [];
  run.child.stderr.on('data', (c) => stderr.push(String(c)));
  run.address.catch(() => {});
  assert.equal(await run.exited, 1);
  assert.match(stderr.join(''), /PORT must be a whole number/);
});

test('an unreachable database stops the server and the admin CLI with one error line, without the password', async (t) => {
  const env = { DATA_DIR: tempDir(t), DATABASE_URL: 'postgres://cat:s3cret@127.0.0.1:1/cat' };
  for (const [script, args] of [
    [mainScript, []],
    [path.join(__dirname, '..', 'cli', 'catalogue.ts'), ['list']],
  ] as const) {
    const run = startMain(env, script, [...args]);
    const stderr: string[] = [];
    run.child.stderr.on('data', (c) => stderr.push(String(c)));
    run.address.catch(() => {});
    assert.equal(await run.exited, 1);
    const lines = stderr.join('').trim().split('\n');
    assert.equal(lines.length, 1, stderr.join(''));
    assert.match(lines[0], /error: the catalogue's storage is unavailable \(connect ECONNREFUSED 127\.0\.0\.1:1\)$/);
    assert.doesNotMatch(lines[0], /s3cret/);
  }
});

test('a port another program holds stops the start with one error line naming it', async (t) => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  t.after(() => holder.close());
  const { port } = holder.address() as net.AddressInfo;
  for (const workers of ['1', '2']) {
    const run = startMain({ DATA_DIR: tempDir(t), WEB_ROOT: tempDir(t), PORT: String(port), WORKERS: workers });
    t.after(() => run.child.kill('SIGKILL'));
    const stderr: string[] = [];
    run.child.stderr.on('data', (c) => stderr.push(String(c)));
    run.address.catch(() => {});
    assert.equal(await run.exited, 1, `${workers} workers`);
    assert.deepEqual(
      stderr.join('').trim().split('\n'),
      [`[cubevault] error: port ${port} on 127.0.0.1 is in use by another program: stop it or choose another PORT`],
      `${workers} workers`,
    );
  }
});
