/*
 * Exercises the collector on real folders and databases: first with a clock passed in by hand,
 * then in a race with adds and removals. The first test ages files through their modification
 * times and calls collectFiles at two moments. The second removes entries and runs
 * removeUnusedFiles in a loop on one storage while another adds entries. Both compare what is on
 * disk with the paths that the entries name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import { addEntries, removeEntry } from './catalogueChanges';
import { collectFiles, removeUnusedFiles } from './fileCollector';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { filesOf, type Entry } from '../storage/types';
import { entryInput, png, tempDir } from '../testing/fixtures';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

const hour = 3_600_000;

/**
 * Opens `storages` separate connections to one database over one data folder, standing in for
 * several processes of a server; all are closed when the test ends.
 */
async function dataFolder(t: TestContext, engine: TestEngine, storages = 1) {
  const dataDir = tempDir(t);
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const database = await engine.database(t, dataDir);
  const opened = await Promise.all(Array.from({ length: storages }, () => database.open()));
  t.after(() => Promise.all(opened.map((s) => s.close())));
  return { dir, storages: opened };
}

const listing = (dir: ReturnType<typeof dataDirPaths>) =>
  [
    ...fs.readdirSync(dir.uploads).map((n) => `uploads/${n}`),
    ...fs.readdirSync(dir.files).map((n) => `files/${n}`),
  ].sort();

const pathsOf = (entries: Entry[]) => entries.flatMap(filesOf).map((f) => `${f.folder}/${f.name}`);

testEachEngine(
  'debris goes one grace period after it is first seen; what an entry or an upload in flight needs stays',
  async (t, engine) => {
    const { dir, storages } = await dataFolder(t, engine);
    const [storage] = storages;
    const kept = await addEntries(storage, dir, [await entryInput('Kept')]);
    const now = Date.now();
    const write = (file: string, bytes: Buffer, mtime = now) => {
      fs.writeFileSync(file, bytes);
      fs.utimesSync(file, mtime / 1000, mtime / 1000);
    };
    // Left by a process killed during an add: a picture already in place, and a half-written pack.
    write(path.join(dir.uploads, '0123456789abcdef.png'), png(900), now - 5 * hour);
    // Temporary files are judged by modification time alone: five hours old against a grace of one
    // hour, so the first round takes it.
    write(
      path.join(dir.files, `.${'9'.repeat(16)}.4242.upload.tmp`),
      Buffer.from('PK\u0003\u0004half'),
      now - 5 * hour,
    );
    // Being written by another process right now.
    const inFlight = path.join(dir.files, `.${'7'.repeat(16)}.4343.upload.tmp`);
    write(inFlight, Buffer.from('PK\u0003\u0004still coming'));
    // Not ours to judge.
    write(path.join(dir.uploads, '.nfs000001'), Buffer.from('x'), now - 5 * hour);
    const before = listing(dir);

    // The picture is as old as the half-written pack, yet stays: this round first records it in
    // the database, as seen at `now`, and the grace period runs from there.
    assert.deepEqual(await collectFiles(storage, dir, { graceMs: hour, now }), [
      `files/.${'9'.repeat(16)}.4242.upload.tmp`,
    ]);
    assert.deepEqual(
      listing(dir),
      before.filter((f) => !f.includes('4242')),
      'the picture nobody recorded waits a grace period from now',
    );

    // Two hours on the upload in flight is still being written; the stray picture's time is up.
    fs.utimesSync(inFlight, (now + 2 * hour) / 1000, (now + 2 * hour) / 1000);
    // The limit is now one hour past `now`. The picture, seen at `now`, falls before it; the
    // upload, touched at two hours, does not.
    assert.deepEqual(await collectFiles(storage, dir, { graceMs: hour, now: now + 2 * hour }), [
      'uploads/0123456789abcdef.png',
    ]);
    assert.deepEqual(listing(dir), [...pathsOf(kept), `files/${path.basename(inFlight)}`, 'uploads/.nfs000001'].sort());
  },
);

testEachEngine(
  'files of a removed entry go at once unless another entry uses them; nothing is lost to a collector racing adds',
  async (t, engine) => {
    const { dir, storages } = await dataFolder(t, engine, 2);
    const [first, second] = storages;
    const shared = await entryInput('Shared A');
    const [a] = await addEntries(first, dir, [shared]);
    const [b] = await addEntries(first, dir, [{ ...shared, title: 'Shared B' }]);
    await removeEntry(second, dir, a.id);
    assert.deepEqual(listing(dir), pathsOf([b]).sort(), 'B still uses the files A had');
    await removeEntry(second, dir, b.id);
    assert.deepEqual(listing(dir), []);

    // A collector that takes everything unused at once, over and over, beside removals of entries
    // and adds of new ones with the same pictures and pack: every entry keeps its files.
    let collecting = true;
    // With the largest safe integer as the limit, no grace period shields a file: only an entry
    // naming it, or the database's handling of a concurrent add, can keep it.
    const collector = (async () => {
      while (collecting) {
        const unused = await second.unusedFiles(Number.MAX_SAFE_INTEGER, 1000);
        await removeUnusedFiles(second, dir, unused, Number.MAX_SAFE_INTEGER);
        await new Promise((r) => setImmediate(r));
      }
    })();
    for (let i = 0; i < 40; i++) {
      const input = await entryInput(`Old ${i}`);
      const [old] = await addEntries(second, dir, [input]);
      // The add needs the same files that the removal is about to free, and runs on the other
      // connection, so the two can interleave.
      await Promise.all([removeEntry(second, dir, old.id), addEntries(first, dir, [{ ...input, title: `New ${i}` }])]);
    }
    // The collector finishes its last pass before the disk is read, so no removal is still under
    // way during the check.
    collecting = false;
    await collector;
    const entries = await first.listEntries();
    assert.equal(entries.length, 40);
    // Looks only for files that entries name and the disk lacks; leftovers would not fail here.
    const missing = pathsOf(entries).filter((f) => !fs.existsSync(path.join(dir.root, f)));
    assert.deepEqual(missing, []);
  },
);
