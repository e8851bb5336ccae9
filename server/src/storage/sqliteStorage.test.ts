/*
 * Exercises the SQLite storage against real database files in temporary directories, through the
 * Storage methods alone. The tests cover batched download counts, closing and reopening, duplicate
 * titles, and how the revision and ids behave. Each test opens its own file, so no state passes
 * between them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { tempDir } from '../testing/fixtures';
import { openSqliteStorage } from './sqliteStorage';
import { DuplicateEntryError, type NewEntry } from './types';

/**
 * Sets a link and no hosted file, because the entries table demands exactly one of the two. A test
 * that passes fileName must therefore set downloadUrl to null.
 */
const entry = (title: string, extra: Partial<NewEntry> = {}): NewEntry => ({
  category: 'addon',
  title,
  description: '',
  images: ['a.png', 'b.png', 'c.png'],
  fileName: null,
  downloadUrl: 'https://x.test/f',
  downloads: 0,
  createdAt: 1,
  ...extra,
});

test('counts sent together are each counted once, unknown ids are told apart', async (t) => {
  const storage = openSqliteStorage(path.join(tempDir(t), 'db.sqlite'));
  t.after(() => storage.close());
  const [a, b] = await storage.addEntries([entry('A'), entry('B')]);
  // All 84 calls are made in one turn of the event loop, so they share one batch. The last four
  // must give false, and the trailing space must not pass for the id of A.
  const ids = [...Array(50).fill(a.id), ...Array(30).fill(b.id), '999', 'x', '0', `${a.id} `];
  const results = await Promise.all(ids.map((id) => storage.incrementDownloads(id)));
  assert.deepEqual(results, [...Array(80).fill(true), false, false, false, false]);
  assert.equal((await storage.getEntry(a.id))?.downloads, 50);
  assert.equal((await storage.getEntry(b.id))?.downloads, 30);
});

test('closing writes counts still waiting, and reopening keeps everything', async (t) => {
  const file = path.join(tempDir(t), 'db.sqlite');
  const first = openSqliteStorage(file);
  const [a] = await first.addEntries([entry('A', { downloads: 7 })]);
  // Left without await, so that close finds both counts still waiting: 7 + 2 makes the 9 read
  // after reopening.
  const pending = [first.incrementDownloads(a.id), first.incrementDownloads(a.id)];
  await first.close();
  assert.deepEqual(await Promise.all(pending), [true, true]);
  const second = openSqliteStorage(file);
  t.after(() => second.close());
  assert.equal((await second.getEntry(a.id))?.downloads, 9);
  assert.equal((await second.listEntries()).length, 1);
});

test('a duplicate title in a category rejects the whole batch; the same title elsewhere is fine', async (t) => {
  const storage = openSqliteStorage(path.join(tempDir(t), 'db.sqlite'));
  t.after(() => storage.close());
  await storage.addEntries([entry('Same')]);
  const revision = await storage.revision();
  await assert.rejects(storage.addEntries([entry('New'), entry('Same')]), DuplicateEntryError);
  // Here the clash lies inside the batch itself, so the first 'Twice' must be rolled back too.
  await assert.rejects(storage.addEntries([entry('Twice'), entry('Twice')]), DuplicateEntryError);
  assert.deepEqual(
    (await storage.listEntries()).map((e) => e.title),
    ['Same'],
  );
  assert.equal(await storage.revision(), revision);
  await storage.addEntries([entry('Same', { category: 'map' })]);
  assert.equal((await storage.listEntries()).length, 2);
});

test('the revision moves on additions and removals, not on counts; ids are never reused', async (t) => {
  const file = path.join(tempDir(t), 'db.sqlite');
  const storage = openSqliteStorage(file);
  // A second connection to the same file stands for another process.
  const other = openSqliteStorage(file);
  t.after(async () => {
    await storage.close();
    await other.close();
  });
  const r0 = await storage.revision();
  const [a] = await storage.addEntries([entry('A')]);
  const r1 = await other.revision();
  assert.notEqual(r1, r0, 'another connection sees the change');
  await storage.incrementDownloads(a.id);
  assert.equal(await other.revision(), r1);
  assert.equal((await other.removeEntry(a.id))?.title, 'A');
  assert.notEqual(await storage.revision(), r1);
  assert.equal(await storage.removeEntry(a.id), undefined);
  // The table is empty again by now, yet AUTOINCREMENT keeps the id of A from coming back.
  const [b] = await storage.addEntries([entry('B')]);
  assert.notEqual(b.id, a.id);
});
