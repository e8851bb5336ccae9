/*
 * Puts download counts on a server of three workers from twelve parallel loops, kills a worker and
 * then the primary with SIGKILL, and compares the database with what the clients were told. Every
 * request of the loops is tallied as answered or as unknown. For each entry the stored increase
 * must be at least the answered counts and at most both tallies together: less would be a lost
 * count, more a count stored twice.
 */
import assert from 'node:assert/strict';
import http from 'node:http';

import { paths, type Post } from '@cubevault/protocol';

import { eventually, tempDir } from '../testing/fixtures';
import { alive, request, workerPids } from '../testing/processes';
import { startMain } from '../testing/startMain';
import { testEachEngine } from '../testing/testDatabases';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

testEachEngine(
  'counts under load survive a worker and then the primary killed without a word: every answered count stored, none twice',
  async (t, engine) => {
    const dataDir = tempDir(t);
    const database = await engine.database(t, dataDir);
    const run = startMain({
      ...database.env,
      DATA_DIR: dataDir,
      WEB_ROOT: tempDir(t),
      PUBLIC_URL: 'http://cat.test',
      WORKERS: '3',
      ADDLIKE_LIMIT_PER_MINUTE: '0',
      STOP_GRACE_SECONDS: '2',
    });
    const base = await run.address;
    const pids = workerPids(run.child.pid!);
    let replaced: number[] = [];
    t.after(() => {
      // Filtered first, because process.kill throws for a process that no longer exists.
      // `replaced` is read when the cleanup runs, so it holds whatever was assigned by then.
      for (const pid of [run.child.pid!, ...pids, ...replaced].filter(alive)) process.kill(pid, 'SIGKILL');
    });
    const posts = (JSON.parse((await request(base, paths.all)).body) as Post[]).slice(0, 3);

    // Per entry: counts answered 200, and requests whose outcome is unknown (no answer, or a failure
    // answered after the count may have been committed).
    const answered = new Map<string, number>();
    const unknown = new Map<string, number>();
    const add = (to: Map<string, number>, id: string) => to.set(id, (to.get(id) ?? 0) + 1);
    let stopped = false;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 12 });
    t.after(() => agent.destroy());
    // Each loop starts at its own offset and moves on one entry per request, which spreads the
    // load: with three posts, loop 4 asks for posts 1, 2, 0, 1 and so on.
    const loops = Array.from({ length: 12 }, async (_, i) => {
      for (let n = i; !stopped; n++) {
        const { id } = posts[n % posts.length];
        try {
          const { status } = await request(base, paths.addLike, { postId: id }, agent);
          add(status === 200 ? answered : unknown, id);
        } catch (error) {
          add(unknown, id);
          // A refused connection means that nothing listens on the port any more, so the loop
          // ends. After other errors, such as a connection reset by the killed worker, it goes on
          // with the next request.
          if ((error as { code?: string }).code === 'ECONNREFUSED') return;
        }
      }
    });

    await wait(700);
    process.kill(pids[1], 'SIGKILL');
    // The other workers go on counting meanwhile.
    await wait(700);
    // Summed before the primary is killed, so that the check against 100 below shows there was
    // real load up to that point; with hardly any counts the bounds would hold without proving
    // much.
    const answeredBefore = [...answered.values()].reduce((a, b) => a + b, 0);
    replaced = workerPids(run.child.pid!);
    run.child.kill('SIGKILL');
    await eventually('every worker gone with the primary', async () => pids.every((pid) => !alive(pid)));
    stopped = true;
    // Requests still under way must be tallied before the comparison, or a stored count could be
    // missing from both maps.
    await Promise.all(loops);
    assert.ok(answeredBefore > 100, `counts were answered under way (${answeredBefore})`);

    const storage = await database.open();
    t.after(() => storage.close());
    for (const post of posts) {
      // The posts were fetched before the loops began, so the difference is what this test added.
      const stored = (await storage.getEntry(post.id))!.downloads - Number(post.totaldownload);
      const yes = answered.get(post.id) ?? 0;
      const maybe = unknown.get(post.id) ?? 0;
      // With 200 answered and 5 unknown, for example, any stored increase from 200 to 205 passes.
      assert.ok(stored >= yes, `${post.title}: ${stored} stored, but ${yes} answered as counted`);
      assert.ok(stored <= yes + maybe, `${post.title}: ${stored} stored, more than the ${yes} + ${maybe} asked`);
    }
  },
);
