/*
 * Starts real server processes and checks how they end: when the primary is killed outright, when
 * a stop outlasts its grace period, and when the whole process group is told to stop during
 * traffic. `startServer` gives each test its server and the worker pids, read once the address is
 * known. `keepAsking` supplies background load and collects the requests that were lost, while
 * `slowCount` keeps a request open across the signal. The last test then compares the counts that
 * clients saw answered with what the database holds.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { eventually, tempDir } from '../testing/fixtures';
import { alive, request, workerPids } from '../testing/processes';
import { startMain } from '../testing/startMain';
import { testEachEngine, type TestDatabase } from '../testing/testDatabases';

/**
 * Handed to Node with `--import`, so it is loaded before the server's own code and SIGUSR2 has its
 * effect from the start.
 */
const holdBusy = path.join(__dirname, '..', 'testing', 'holdBusy.js');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A server of `workers` processes whose workers can be held busy (SIGUSR2), in a process group of its own. */
async function startServer(t: TestContext, env: Record<string, string>, database?: TestDatabase, dataDir = tempDir(t)) {
  // `env` is spread last, so a test can override any of the defaults above it. `detached` makes
  // the child the leader of a new process group: a signal to its negative pid reaches the primary
  // and workers without hitting the test runner.
  const run = startMain(
    {
      ...database?.env,
      DATA_DIR: dataDir,
      WEB_ROOT: tempDir(t),
      PUBLIC_URL: 'http://cat.test',
      ADDLIKE_LIMIT_PER_MINUTE: '0',
      ...env,
    },
    undefined,
    [],
    { nodeArgs: ['--import', holdBusy], detached: true },
  );
  // What the processes print on stderr goes with any failure of the test.
  let errors = '';
  run.child.stderr.on('data', (chunk) => (errors += chunk));
  const said = () => `${run.output()}\n${errors}`;
  const base = await run.address;
  // A snapshot: a worker started after this moment would be missing from `pids`, and so from the
  // checks and the cleanup.
  const pids = workerPids(run.child.pid!);
  t.after(() => {
    // Pids that are already gone are filtered out first, because `process.kill` throws for a
    // process that does not exist.
    for (const pid of [run.child.pid!, ...pids].filter(alive)) process.kill(pid, 'SIGKILL');
  });
  return { run, base, pids, said };
}

/**
 * Requests from `connections` loops until `stop`, or until the server says it closes the connection
 * (a client then goes elsewhere) or takes no more.
 */
function keepAsking(connections: number, ask: () => Promise<{ connection?: string }>) {
  let stopped = false;
  const failures: string[] = [];
  const loops = Array.from({ length: connections }, async () => {
    while (!stopped) {
      try {
        // Ends this loop alone; the other loops go on until they are told the same, are refused or
        // are stopped.
        if ((await ask()).connection === 'close') return;
      } catch (error) {
        const code = (error as { code?: string }).code;
        // Refused: the server no longer takes connections; any other failure lost a request it took.
        if (code === 'ECONNREFUSED') return;
        // The loop carries on after recording, so one run can gather several failures.
        failures.push(`${code}: ${(error as Error).message}`);
      }
    }
  });
  return {
    failures,
    async stop() {
      stopped = true;
      await Promise.all(loops);
    },
  };
}

/** A download count whose body is sent only after `delayMs`: in flight meanwhile. */
function slowCount(base: string, id: string, delayMs: number) {
  return new Promise<number>((resolve, reject) => {
    const body = encodeForm({ postId: id });
    const sent = http.request(
      base + paths.addLike,
      { method: 'POST', agent: false, headers: { 'content-type': formContentType, 'content-length': body.length } },
      (answer) => {
        // The body has to be consumed, or `end` would not fire and the promise would stay pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode!));
      },
    );
    sent.on('error', reject);
    // Sends the head at once. Node would otherwise hold it back until the body is written, and the
    // server would not know of the request during the delay.
    sent.flushHeaders();
    setTimeout(() => sent.end(body), delayMs);
  });
}

test('no worker outlives a primary killed without a word, under load and with a worker held busy', async (t) => {
  const { run, base, pids, said } = await startServer(t, { WORKERS: '3' });
  assert.equal(pids.length, 3, said());
  const load = keepAsking(8, () => request(base, paths.all));
  process.kill(pids[0], 'SIGUSR2');
  // Leaves time for the signal to take hold, so that the worker is already busy when the primary
  // dies.
  await wait(300);
  run.child.kill('SIGKILL');
  await eventually('every worker gone', async () => pids.every((pid) => !alive(pid)));
  // `load.failures` is not checked here: killing the primary outright may cut requests.
  await load.stop();
});

test('a stop that outlasts its grace period ends a worker held busy', async (t) => {
  const { run, pids, said } = await startServer(t, { WORKERS: '2', STOP_GRACE_SECONDS: '1' });
  process.kill(pids[1], 'SIGUSR2');
  await wait(300);
  run.child.kill('SIGTERM');
  // Exit code 1 tells a stop that had to end workers by force from a complete one, which gives 0
  // in the next test.
  assert.equal(await run.exited, 1, said());
  assert.match(run.output(), /1 workers still running after 1 s: ending them/);
  await eventually('every worker gone', async () => pids.every((pid) => !alive(pid)));
});

testEachEngine(
  'SIGTERM to the whole process group lets every worker finish its requests: none cut, every answered count stored',
  async (t, engine) => {
    const dataDir = tempDir(t);
    const database = await engine.database(t, dataDir);
    const { run, base, said } = await startServer(t, { WORKERS: '2' }, database, dataDir);
    const posts = JSON.parse((await request(base, paths.all)).body) as Post[];
    // As many sockets as there are loops in the load below, so no loop queues for a connection
    // held by another.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    t.after(() => agent.destroy());
    const answered = new Map<string, number>();
    const count = (id: string, status: number) => {
      // Only a 200 promises that the count was taken, so other answers are left out of the tally.
      if (status === 200) answered.set(id, (answered.get(id) ?? 0) + 1);
    };
    const load = keepAsking(16, async () => {
      const { id } = posts[Math.floor(Math.random() * posts.length)];
      const answer = await request(base, paths.addLike, { postId: id }, agent);
      count(id, answer.status);
      return answer;
    });
    await wait(500);
    // Requests whose bodies are still on their way when the signal comes.
    const slow = posts.slice(0, 4).map(async ({ id }) => count(id, await slowCount(base, id, 600)));
    // The signal comes about 200 ms after the slow requests began and their bodies follow at 600
    // ms, so they are unfinished for some 400 ms of the shutdown.
    await wait(200);
    // As systemd's KillMode=control-group does: the primary and every worker at once.
    process.kill(-run.child.pid!, 'SIGTERM');
    // `count` returns nothing, so four `undefined` mean that four answers arrived whole; a cut
    // connection would reject instead.
    assert.deepEqual(await Promise.all(slow), [undefined, undefined, undefined, undefined]);
    assert.equal(await run.exited, 0, said());
    await load.stop();
    assert.deepEqual(load.failures, []);
    for (const { id } of posts.slice(0, 4)) assert.ok(answered.get(id)! >= 1, 'every request in flight is answered');

    // Opened after the server has exited, so this reads what the shutdown left behind.
    const storage = await database.open();
    t.after(() => storage.close());
    const stored = new Map((await storage.listEntries()).map((e) => [e.id, e.downloads]));
    for (const post of posts) {
      // `posts` was fetched before any load, so it holds the starting counts: 12 at the start and
      // 5 answered must give 17. A lower number is a lost count, a higher one a count stored
      // without a 200.
      assert.equal(stored.get(post.id), Number(post.totaldownload) + (answered.get(post.id) ?? 0), post.title);
    }
  },
);
