/*
 * Races an add against a failing add, or against a removal, that involves the same pictures, with
 * the two sides going through separate storages on one database and one data folder. Each round
 * waits for both sides to settle and checks how each ended. After the last round the listed
 * entries are compared with the disk, so a file deleted while a surviving entry still names it is
 * reported by title and file name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import { addEntries, removeEntry } from './catalogueChanges';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import type { Entry, Storage } from '../storage/types';
import { entryInput, tempDir } from '../testing/fixtures';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

const rounds = 40;

/** Two storages on one database and one data folder, as two server instances. */
async function twoInstances(t: TestContext, engine: TestEngine) {
  const dataDir = tempDir(t);
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const database = await engine.database(t, dataDir);
  const opened = [await database.open(), await database.open()];
  t.after(() => Promise.all(opened.map((s) => s.close())));
  return { dir, first: opened[0], second: opened[1] };
}

/** The same storage with every commit of new entries a few milliseconds slower, as on a busy database. */
function slowToAdd(storage: Storage): Storage {
  return new Proxy(storage, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Everything but `addEntries` is handed back as it is, so only adds made through the proxy
      // are delayed.
      if (key !== 'addEntries' || typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await new Promise((r) => setTimeout(r, 5));
        return value.apply(target, args);
      };
    },
  });
}

/**
 * An entry without a `fileName` contributes only its pictures; an empty result means every file
 * the entries name exists.
 */
function missingFiles(dir: ReturnType<typeof dataDirPaths>, entries: Entry[]): string[] {
  return entries.flatMap((e) =>
    [...e.images.map((n) => path.join(dir.uploads, n)), ...(e.fileName ? [path.join(dir.files, e.fileName)] : [])]
      .filter((file) => !fs.existsSync(file))
      .map((file) => `${e.title}: ${path.basename(file)}`),
  );
}

testEachEngine('a failing add beside an add of the same pictures leaves the new entry whole', async (t, engine) => {
  const { dir, first, second } = await twoInstances(t, engine);
  await addEntries(first, dir, [await entryInput('Taken')]);
  for (let i = 0; i < rounds; i++) {
    const fresh = await entryInput(`New ${i}`);
    // The same pictures and pack under a title that is already used: this add fails.
    const duplicate = { ...fresh, title: 'Taken' };
    // `allSettled` rather than `all`: one rejection is expected here, and the round must not move
    // on while the other add is still running.
    const [failed, added] = await Promise.allSettled([
      addEntries(second, dir, [duplicate]),
      addEntries(first, dir, [fresh]),
    ]);
    assert.equal(failed.status, 'rejected');
    assert.equal(added.status, 'fulfilled', String((added as PromiseRejectedResult).reason));
  }
  const entries = await first.listEntries();
  // 'Taken' plus one new entry from each round: 41 for 40 rounds.
  assert.equal(entries.length, rounds + 1);
  assert.deepEqual(missingFiles(dir, entries), []);
});

testEachEngine('removing an entry beside an add of the same pictures leaves the new entry whole', async (t, engine) => {
  const { dir, first, second } = await twoInstances(t, engine);
  // Only the racing add is slowed. The 5 ms wait gives the removal more time to run before the new
  // entry is committed.
  const adding = slowToAdd(first);
  for (let i = 0; i < rounds; i++) {
    const input = await entryInput(`Old ${i}`);
    const [old] = await addEntries(second, dir, [input]);
    const [removed, added] = await Promise.allSettled([
      removeEntry(second, dir, old.id),
      addEntries(adding, dir, [{ ...input, title: `New ${i}` }]),
    ]);
    assert.equal(removed.status, 'fulfilled', String((removed as PromiseRejectedResult).reason));
    assert.equal(added.status, 'fulfilled', String((added as PromiseRejectedResult).reason));
  }
  const entries = await first.listEntries();
  // Each round adds two entries and removes one, so just the 'New' ones remain.
  assert.equal(entries.length, rounds);
  assert.deepEqual(missingFiles(dir, entries), []);
});
