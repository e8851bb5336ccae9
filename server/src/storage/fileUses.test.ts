/*
 * Runs on each storage engine to test how unused files are found and how processes share periodic
 * work. One test checks the query plan of the search for unused files. Another carries old data
 * through the migration that adds use counts, then through an edit and a removal, running the
 * collector at simulated later times. The last lets three storages on one database compete for the
 * same turn.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { insertValues } from './entryRows';
import { queries } from './queries';
import type { NewEntry } from './types';
import { collectFiles } from '../catalogue/fileCollector';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { rawDatabase } from '../testing/rawDatabase';
import { testEachEngine } from '../testing/testDatabases';

const hour = 3_600_000;

/**
 * Gives a link only when there is no file, since PostgreSQL's entries table accepts exactly one of
 * the two.
 */
const entry = (title: string, images: NewEntry['images'], fileName: string | null): NewEntry => ({
  category: 'addon',
  title,
  description: '',
  images,
  fileName,
  downloadUrl: fileName ? null : 'https://x.test/f',
  downloads: 0,
  createdAt: 1,
});

testEachEngine('the collector finds unused files through their index, never through the entries', async (t, engine) => {
  const raw = await rawDatabase(t, engine);
  await (await raw.database.open()).close();
  const values = [Date.now(), '', '', 100];
  const plan =
    engine.name === 'sqlite'
      ? (await raw.run<{ detail: string }>(`EXPLAIN QUERY PLAN ${queries.unusedFiles}`, values))
          .map((row) => row.detail)
          .join('\n')
      : (await raw.run<{ 'QUERY PLAN': string }>(`EXPLAIN ${queries.unusedFiles}`, values))
          .map((row) => row['QUERY PLAN'])
          .join('\n');
  assert.doesNotMatch(plan, /entries/, plan);
  // Only SQLite is held to the index by name: PostgreSQL's planner may prefer a sequential scan on
  // a table this small.
  if (engine.name === 'sqlite') assert.match(plan, /USING INDEX stored_files_unused/, plan);
});

testEachEngine(
  'each file counts the entries naming it, from what an older database held on through edits and removals',
  async (t, engine) => {
    const raw = await rawDatabase(t, engine);
    await raw.migrateUpTo((step) => step.includes('ADD COLUMN refs'));
    const dir = dataDirPaths(raw.dataDir);
    prepareDataDir(dir);
    // An older server's data: two entries sharing a picture (one names it twice), records for some of
    // their files, none for others, and files that no entry names.
    await raw.run(queries.addCategory, ['addon']);
    const insert = async (row: NewEntry) => Number((await raw.run(queries.insert, insertValues(row)))[0].id);
    const first = await insert(entry('First', ['a.png', 'b.png', 'b.png'], 'f1.mcpack'));
    const second = await insert(entry('Second', ['b.png', 'c.png', 'd.png'], null));
    // Time 0 puts x.png past the one-hour grace at once, whereas y.png and e.png have no record
    // yet.
    for (const name of ['a.png', 'b.png', 'x.png']) await raw.run(queries.recordFile, ['uploads', name, 0]);
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'x.png', 'y.png'])
      fs.writeFileSync(path.join(dir.uploads, name), '');
    fs.writeFileSync(path.join(dir.files, 'f1.mcpack'), '');
    const listing = () => [...fs.readdirSync(dir.uploads), ...fs.readdirSync(dir.files)].sort();

    // Opening applies the remaining migrations, which count the uses already there: b.png gets
    // three, two from First and one from Second.
    const storage = await raw.database.open();
    t.after(() => storage.close());
    const now = Date.now();
    // y.png survives this run although no entry names it: without an earlier record its grace
    // period has yet to pass, so it goes in the run ten hours later.
    assert.deepEqual(await collectFiles(storage, dir, { graceMs: hour, now: now + 10 * hour }), ['uploads/x.png']);

    const edited = entry('Second', ['b.png', 'c.png', 'e.png'], null);
    await storage.updateEntry(String(second), {
      category: edited.category,
      title: edited.title,
      description: edited.description,
      images: edited.images,
      fileName: edited.fileName,
      downloadUrl: edited.downloadUrl,
    });
    // Takes away First's two uses of b.png and leaves Second's one, so b.png stays while a.png and
    // f1.mcpack drop to zero.
    await storage.removeEntry(String(first));
    const removed = await collectFiles(storage, dir, { graceMs: hour, now: now + 20 * hour });
    assert.deepEqual(removed.sort(), ['files/f1.mcpack', 'uploads/a.png', 'uploads/d.png', 'uploads/y.png']);
    assert.deepEqual(listing(), ['b.png', 'c.png', 'e.png']);
  },
);

testEachEngine('of the processes sharing a database, one takes each turn of a periodic task', async (t, engine) => {
  const raw = await rawDatabase(t, engine);
  const storages = await Promise.all([raw.database.open(), raw.database.open(), raw.database.open()]);
  t.after(() => Promise.all(storages.map((s) => s.close())));
  const every = 10 * 60_000;
  const at = Date.now();
  const turns = (now: number) => Promise.all(storages.map((s) => s.takeTurn('collect files', now, every)));
  const taken = (results: boolean[]) => results.filter(Boolean).length;
  assert.equal(taken(await turns(at)), 1, 'the first ask takes the first turn');
  // The turn taken at `at` makes the next one due at `at` + 600,000 ms, so one millisecond less is
  // refused to all three.
  assert.equal(taken(await turns(at + every - 1)), 0, 'not due yet');
  assert.equal(taken(await turns(at + every)), 1, 'due again');
  // Due times are kept per task name, so this succeeds although `at` lies before the last turn
  // above.
  assert.equal(await storages[0].takeTurn('another task', at, every), true, 'each task has turns of its own');
});
