/*
 * Follows a count from one PostgreSQL storage to a watcher on another, then cuts the watcher's
 * connection and checks that it recovers: first with 'all', for counts it may have missed, then
 * with ids again.
 */
import assert from 'node:assert/strict';

import pg from 'pg';

import { eventually } from '../testing/fixtures';
import { testEachEngine } from '../testing/testDatabases';

testEachEngine(
  'counts through one storage reach the watchers of another, also after their connection was lost',
  async (t, engine) => {
    const database = await engine.database(t);
    const counting = await database.open();
    const watching = await database.open();
    t.after(() => Promise.all([counting.close(), watching.close()]));
    const [entry] = await counting.addEntries([
      {
        category: 'map',
        title: 'Watched',
        description: '',
        images: ['a.png', 'b.png', 'c.png'],
        fileName: null,
        downloadUrl: 'https://x.test/m',
        downloads: 0,
        createdAt: 1,
      },
    ]);
    const reports: (string[] | 'all')[] = [];
    // Awaited so that the connection is listening before the first count; a notice sent earlier
    // would not reach it.
    await watching.watchCounts!((ids) => reports.push(ids));
    const reported = () => reports.some((r) => r !== 'all' && r.includes(entry.id));

    assert.equal(await counting.incrementDownloads(entry.id), true);
    await eventually('the count reported', async () => reported());

    const admin = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await admin.connect();
    try {
      // The listener puts its schema in the application name, so this ends only connections for
      // the current schema; `counting` never called watchCounts and has none.
      const killed = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'cubevault notices ' || current_schema()",
      );
      assert.equal(killed.rowCount, 1, 'the watching storage listens');
    } finally {
      await admin.end();
    }
    await eventually('"all" reported after the connection came back', async () => reports.includes('all'));
    // Emptied so that the id reported for the first count cannot satisfy the last check.
    reports.length = 0;
    await counting.incrementDownloads(entry.id);
    await eventually('a count reported on the new connection', async () => reported());
  },
  'postgres',
);
