import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';

import { encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { demoTexts } from '../demo/demoTexts';
import { eventually, tempDir } from '../testing/fixtures';
import { startMain } from '../testing/startMain';
import { testEachEngine } from '../testing/testDatabases';

/** One request on a connection of its own: the primary hands each new connection to the next worker. */
function request(base: string, path: string, form?: Record<string, string>) {
  return new Promise<{ status: number; etag?: string; body: string }>((resolve, reject) => {
    const body = form && encodeForm(form);
    const sent = http.request(
      base + path,
      {
        method: form ? 'POST' : 'GET',
        agent: false,
        headers: form ? { 'content-type': formContentType, 'content-length': Buffer.byteLength(body!) } : {},
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, etag: answer.headers.etag, body: text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

function workerPids(primary: number): number[] {
  try {
    // Node processes only: the primary also runs a compiler service of its own.
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(primary)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([pid, command]) => Number(pid) > 0 && command === 'node')
      .map(([pid]) => Number(pid));
  } catch {
    // ps fails when no process matches.
    return [];
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

testEachEngine(
  'workers on one port count exactly, share the rate limit, show every count, outlive a crash and stop together',
  async (t, engine) => {
    const dataDir = tempDir(t);
    const database = await engine.database(t, dataDir);
    // A catalogue that exists but was never filled (as after a first start whose seeding failed).
    await (await database.open()).close();
    const workers = 3;
    const limit = 20;
    const run = startMain({
      ...database.env,
      DATA_DIR: dataDir,
      WEB_ROOT: tempDir(t),
      PUBLIC_URL: 'http://cat.test',
      WORKERS: String(workers),
      ADDLIKE_LIMIT_PER_MINUTE: String(limit),
    });
    t.after(() => run.child.kill('SIGKILL'));
    const base = await run.address;
    const pids = workerPids(run.child.pid!);
    assert.equal(pids.length, workers, run.output());
    const listed = JSON.parse((await request(base, paths.all)).body) as Post[];
    assert.equal(listed.length, demoTexts.length, 'the primary seeds a catalogue never changed');
    const [target] = listed;
    const before = Number(target.totaldownload);

    // More than the limit, each on a new connection, so spread over every worker: the limit holds for all of them together.
    const statuses = await Promise.all(
      Array.from({ length: limit + 10 }, () => request(base, paths.addLike, { postId: target.id })),
    );
    const counted = statuses.filter((s) => s.status === 200).length;
    assert.equal(counted, limit, statuses.map((s) => s.status).join());
    assert.ok(statuses.every((s) => s.status === 200 || s.status === 429));

    const everyWorkerShows = async (count: number) => {
      const answers = await Promise.all(Array.from({ length: workers * 4 }, () => request(base, paths.all)));
      const shown = answers.map((a) => (JSON.parse(a.body) as Post[]).find((p) => p.id === target.id)?.totaldownload);
      return shown.every((c) => c === String(count)) && new Set(answers.map((a) => a.etag)).size === 1;
    };
    await eventually('every worker showing every count, under one ETag', () => everyWorkerShows(before + limit));

    process.kill(pids[1], 'SIGKILL');
    let replaced: number[] = [];
    await eventually('a new worker in place of the one that died', async () => {
      replaced = workerPids(run.child.pid!);
      return replaced.length === workers && !replaced.includes(pids[1]);
    });
    await eventually('every worker answering again', () => everyWorkerShows(before + limit));

    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0, run.output());
    assert.deepEqual([...pids, ...replaced].filter(alive), [], 'every worker ended with its primary');
  },
);
