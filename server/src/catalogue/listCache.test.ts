/*
 * Checks lists kept over a SQLite catalogue in a temporary directory: how often the storage is
 * read, how a change reaches other caches, and whether lists patched step by step equal lists
 * built afresh. The tests change the catalogue through the opened storage itself, while two of
 * them have the caches read through a wrapper that counts and delays those reads. A cache shows
 * its old snapshot until the new one is complete, so a test awaits a refresh or waits before it
 * compares.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import zlib from 'node:zlib';

import { categoryNames } from '@cubevault/protocol';

import { ListCache } from './listCache';
import type { Peers } from './peers';
import { searchTitles } from './snapshot';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { EntryFields, NewEntry, Storage } from '../storage/types';
import { tempDir } from '../testing/fixtures';
import { newEntry } from '../testing/newEntry';

const entry = (title: string, createdAt = Date.now(), category: NewEntry['category'] = 'map'): NewEntry =>
  newEntry(title, { createdAt, category });

/**
 * The date is dropped here, so the one given to `entry` in the update steps never reaches
 * `updateEntry`.
 */
const fields = ({ category, title, description, images, fileName, downloadUrl }: NewEntry): EntryFields => ({
  category,
  title,
  description,
  images,
  fileName,
  downloadUrl,
});

/** A SQLite catalogue whose whole reads and change reads are counted, and lists kept over it. */
async function countedCatalogue(t: TestContext, slowMs = 0) {
  const dir = dataDirPaths(tempDir(t));
  prepareDataDir(dir);
  const opened = openSqliteStorage(dir.database);
  const reads = { whole: 0, changes: 0 };
  const slow = () => new Promise((resolve) => setTimeout(resolve, slowMs));
  const storage: Storage = {
    ...opened,
    // The delay comes before the read, so a change committed during the wait is still part of what
    // is returned.
    async listEntries() {
      reads.whole++;
      await slow();
      return opened.listEntries();
    },
    async changesSince(revision) {
      reads.changes++;
      await slow();
      return opened.changesSince(revision);
    },
  };
  const open = async () => {
    // With a poll every 5 ms, a read slowed to 150 ms spans about thirty polls, and each of them
    // has to leave the refresh under way alone.
    const lists = new ListCache(storage, { publicUrl: 'http://cat.test', countRefreshMs: 50, revisionPollMs: 5 });
    t.after(() => lists.stop());
    await lists.start();
    return lists;
  };
  t.after(() => opened.close());
  // The storage handed out is the one without counters: a test's own `listEntries` calls do not
  // show in `reads`.
  return { storage: opened, reads, open };
}

test('a catalogue change is read once, and only what changed, however often the revision is polled meanwhile', async (t) => {
  // Reading takes long, as it does at 100,000 entries; the revision is polled often.
  const { storage, reads, open } = await countedCatalogue(t, 150);
  await storage.addEntries([entry('First')]);
  const lists = await open();
  assert.deepEqual(reads, { whole: 1, changes: 0 });

  await storage.addEntries([entry('Second')]);
  await lists.refresh();
  // Far longer than one slowed read, so a second read set off by a poll would have been counted by
  // now.
  await new Promise((resolve) => setTimeout(resolve, 400));
  assert.deepEqual(reads, { whole: 1, changes: 1 }, 'one read of the changes');
  assert.match(zlib.gunzipSync(lists.current().lists.map.gzipped).toString(), /Second/);

  // A change by another process: the poll alone reads it, once.
  await storage.addEntries([entry('Third')]);
  // Covers the poll, the 150 ms delay and the building of the lists, with time left for a needless
  // second read to show.
  await new Promise((resolve) => setTimeout(resolve, 600));
  assert.deepEqual(reads, { whole: 1, changes: 2 });
  assert.match(zlib.gunzipSync(lists.current().lists.map.gzipped).toString(), /Third/);
});

/** The workers of one server, linked as the primary links them: what one says, the others hear. */
function linkedPeers(count: number): Peers[] {
  // One array of callbacks per worker. The array itself is the worker's identity: `other !== own`
  // compares references, so a worker is not told of its own change.
  const changeHearers: (() => void)[][] = Array.from({ length: count }, () => []);
  return changeHearers.map((own) => ({
    counted: () => {},
    listen: () => {},
    catalogueChanged: () => changeHearers.filter((other) => other !== own).forEach((hear) => hear.forEach((h) => h())),
    listenForChanges: (heard) => void own.push(heard),
  }));
}

test('a change made through one worker is read by the others when it tells them, without waiting for a poll', async (t) => {
  const dir = dataDirPaths(tempDir(t));
  prepareDataDir(dir);
  const storage = openSqliteStorage(dir.database);
  t.after(() => storage.close());
  await storage.addEntries([entry('First')]);
  // The revision is polled once an hour: only being told can bring the change in the test's time.
  const [here, there, elsewhere] = await Promise.all(
    linkedPeers(3).map(async (peers) => {
      const lists = new ListCache(storage, {
        publicUrl: 'http://cat.test',
        countRefreshMs: 50,
        revisionPollMs: 3_600_000,
        peers,
      });
      t.after(() => lists.stop());
      await lists.start();
      return lists;
    }),
  );

  await storage.addEntries([entry('Second')]);
  // Settles once this worker's own lists show the change; the others have been told by then but
  // may still be reading, hence the wait below.
  await here.changedHere();
  assert.deepEqual(searchTitles(here.current(), 'second').length, 1, 'the worker that changed it');
  for (const [name, lists] of [
    ['another', there],
    ['a third', elsewhere],
  ] as const) {
    // Waits at most 100 times 20 ms, two seconds, so the hourly poll cannot be what brings the
    // change. If the entry never comes, the loop ends and the assertion fails.
    for (let tries = 0; searchTitles(lists.current(), 'second').length === 0 && tries < 100; tries++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(searchTitles(lists.current(), 'second').length, 1, `${name} worker finds it`);
    assert.match(zlib.gunzipSync(lists.current().lists.map.gzipped).toString(), /Second/, `${name} worker lists it`);
  }
});

test('changes applied one by one give the lists, search and sizes that a fresh read gives', async (t) => {
  const { storage, reads, open } = await countedCatalogue(t);
  // Entry i is dated base + i, which makes Entry 1499 the newest of these and gives every one its
  // own place. The 1500 entries fall into categories by i % 3, 500 each.
  const base = 1_700_000_000_000;
  // Enough entries for several blocks of each list.
  const first = await storage.addEntries(
    Array.from({ length: 1500 }, (_, i) =>
      entry(`Entry ${i} ${i % 7 ? 'stone' : 'Sky'}`, base + i, categoryNames[i % 3]),
    ),
  );
  const lists = await open();
  // The steps run in order on one catalogue and build on each other: the newest removed is the
  // castle of the first step, the oldest removed the one dated base - 1. The last step dates its
  // batch from base to base + 598 in twos, so Batch 0 to 49 share their dates with Entry 0, 2 and
  // so on to 98, and the order among equal dates is tested too.
  const steps: [string, () => Promise<unknown>][] = [
    ['an addition, the newest', () => storage.addEntries([entry('Newest Sky Castle')])],
    [
      'an addition in the middle (an import keeps its date)',
      () => storage.addEntries([entry('Old Sky', base + 700.5)]),
    ],
    ['an addition at the very end', () => storage.addEntries([entry('Oldest', base - 1, 'texture')])],
    [
      'a title edited',
      () => storage.updateEntry(first[10].id, fields(entry('Renamed Sky Tower', base + 10, 'texture'))),
    ],
    [
      'a category changed',
      () => storage.updateEntry(first[11].id, fields(entry(`Entry 11 stone`, base + 11, 'addon'))),
    ],
    ['the newest removed', async () => storage.removeEntry((await storage.listEntries())[0].id)],
    ['the oldest removed', async () => storage.removeEntry((await storage.listEntries()).at(-1)!.id)],
    ['a whole block removed', () => Promise.all(first.slice(100, 700).map((e) => storage.removeEntry(e.id)))],
    [
      'many at once',
      () => storage.addEntries(Array.from({ length: 300 }, (_, i) => entry(`Batch ${i} sky`, base + 2 * i))),
    ],
  ];
  for (const [what, change] of steps) {
    await change();
    // A poll may have brought the change in already; the refresh then finds the same revision and
    // leaves the lists as they are.
    await lists.refresh();
    const fresh = await open();
    const [now, expected] = [lists.current(), fresh.current()];
    for (const name of ['all', ...categoryNames] as const) {
      const body = zlib.gunzipSync(now.lists[name].gzipped);
      // Compared unpacked, since equal JSON may be compressed to different bytes.
      assert.ok(body.equals(zlib.gunzipSync(expected.lists[name].gzipped)), `${what}: ${name}`);
      assert.equal(now.lists[name].length, body.length, `${what}: ${name} length`);
      assert.equal(now.lists[name].etag, expected.lists[name].etag, `${what}: ${name} etag`);
    }
    assert.deepEqual(now.sizes, expected.sizes, what);
    // Mixed letter case, a single letter and texts that span a space. "batch 29" finds nothing
    // until the last step adds Batch 29 and Batch 290 to 299.
    for (const text of ['sky', 'SKY T', 'stone', 'e', 'renamed', '11 st', 'batch 29'])
      assert.deepEqual(searchTitles(now, text), searchTitles(expected, text), `${what}: search "${text}"`);
  }
  // One whole read when the kept lists start and one for each of the nine fresh caches make ten.
  // The earlier fresh caches go on polling, but they catch up through `changesSince`, so
  // `reads.changes` has no fixed number to check.
  assert.equal(reads.whole, 1 + steps.length, 'only the fresh reads read the whole catalogue');
});
