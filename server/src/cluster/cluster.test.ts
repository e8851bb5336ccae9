/*
 * Runs a whole server, a primary with three workers, on each database engine and follows it from
 * seeding through counting and a worker's crash to an orderly stop. The steps depend on their
 * order: the count reached under the rate limit is the figure every worker must show, both before
 * the crash and after the replacement has started.
 */
import assert from 'node:assert/strict';

import { paths, type Post } from '@cubevault/protocol';

import { demoTexts } from '../demo/demoTexts';
import { eventually, tempDir } from '../testing/fixtures';
import { alive, request, workerPids } from '../testing/processes';
import { startMain } from '../testing/startMain';
import { testEachEngine } from '../testing/testDatabases';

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
    // Matters when an assertion fails before the SIGTERM below; after a normal stop there is
    // nothing left to kill.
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
    // 30 requests against a limit of 20 must give exactly 20 answers of 200 and 10 of 429. If each
    // worker kept its own limit, an even spread of 10 requests per worker would let all 30
    // through.
    const counted = statuses.filter((s) => s.status === 200).length;
    assert.equal(counted, limit, statuses.map((s) => s.status).join());
    assert.ok(statuses.every((s) => s.status === 200 || s.status === 429));

    // Twelve requests for three workers make it likely, not certain, that each worker answers at
    // least once. One ETag among all answers means that the workers agree on the whole list and
    // not just on this entry.
    const everyWorkerShows = async (count: number) => {
      const answers = await Promise.all(Array.from({ length: workers * 4 }, () => request(base, paths.all)));
      const shown = answers.map((a) => (JSON.parse(a.body) as Post[]).find((p) => p.id === target.id)?.totaldownload);
      return shown.every((c) => c === String(count)) && new Set(answers.map((a) => a.etag)).size === 1;
    };
    await eventually('every worker showing every count, under one ETag', () => everyWorkerShows(before + limit));

    process.kill(pids[1], 'SIGKILL');
    let replaced: number[] = [];
    // The number of workers alone proves nothing, as the killed one may still be listed for a
    // moment; its pid must be gone as well.
    await eventually('a new worker in place of the one that died', async () => {
      replaced = workerPids(run.child.pid!);
      return replaced.length === workers && !replaced.includes(pids[1]);
    });
    await eventually('every worker answering again', () => everyWorkerShows(before + limit));

    run.child.kill('SIGTERM');
    assert.equal(await run.exited, 0, run.output());
    // Workers that survived the crash are in both lists; the duplicates do no harm, since the
    // filtered result has to be empty.
    assert.deepEqual([...pids, ...replaced].filter(alive), [], 'every worker ended with its primary');
  },
);
