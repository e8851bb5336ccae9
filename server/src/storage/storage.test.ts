/*
 * Runs the same suite of storage checks against each engine in `engines`, so what the tests expect
 * holds for them all. A test starts from a new database, and where it opens several storages on
 * it, writes through one are read through another, which shows that counts, revisions, sessions
 * and sign-in limits live in the database and not in one storage's memory. Work that should
 * survive contention is started together with `Promise.all` and its totals are checked afterwards.
 * Storages opened through `open` are closed by a hook when the test ends; a test that calls
 * `database.open()` directly closes its storages itself.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { EntryPageQuery } from './entryPages';
import { DuplicateEntryError, utcDay, type Storage } from './types';
import { newEntry } from '../testing/newEntry';
import { engines } from '../testing/testDatabases';

for (const engine of engines) {
  // An engine with `skip` set has its suite reported as skipped, so its tests never run and ask
  // for no database.
  describe(`${engine.name} storage`, { skip: engine.skip }, () => {
    /** A storage on a new database, and a way to open more on the same one. */
    async function open(t: TestContext) {
      const database = await engine.database(t);
      const opened: Storage[] = [];
      // The hook reads `opened` when the test ends, so storages opened later in the test are
      // closed too, also when an assertion has failed.
      t.after(() => Promise.all(opened.map((s) => s.close())));
      const another = async () => {
        const storage = await database.open();
        opened.push(storage);
        return storage;
      };
      // The first storage goes through `another` as well, which puts it on the list that the hook
      // closes.
      return { storage: await another(), another, database };
    }

    test('counts sent together are each counted once, unknown ids are told apart', async (t) => {
      const { storage } = await open(t);
      const [a, b] = await storage.addEntries([newEntry('A'), newEntry('B')]);
      // The last four ids must give false, not reject, since one rejection would fail the whole
      // `Promise.all`. The id with a trailing space guards against lenient number parsing: if it
      // were read as A's id, A would end at 51 instead of 50.
      const ids = [...Array(50).fill(a.id), ...Array(30).fill(b.id), '999', 'x', '0', `${a.id} `];
      const results = await Promise.all(ids.map((id) => storage.incrementDownloads(id)));
      // `Promise.all` keeps the order of its input, so each result can be matched to its id even
      // when the counts are written in batches.
      assert.deepEqual(results, [...Array(80).fill(true), false, false, false, false]);
      assert.equal((await storage.getEntry(a.id))?.downloads, 50);
      assert.equal((await storage.getEntry(b.id))?.downloads, 30);
    });

    test('counts from several storages on one database, interleaved on shared rows, are all kept', async (t) => {
      const { storage, another } = await open(t);
      const others = [storage, await another(), await another(), await another()];
      const added = await storage.addEntries([newEntry('A'), newEntry('B'), newEntry('C')]);
      // Each storage counts the rows in a different order, so that batches meet on the same rows.
      const work = others.flatMap((s, k) =>
        Array.from({ length: 120 }, (_, i) => s.incrementDownloads(added[(i + k) % 3].id)),
      );
      assert.ok((await Promise.all(work)).every(Boolean));
      const counts = await Promise.all(added.map(async (e) => (await storage.getEntry(e.id))!.downloads));
      // Each of the 4 storages sends 120 counts over 3 entries, 40 to each, so an entry ends at 4
      // × 40 = 160. An update lost between storages would show here, even if its call had answered
      // true.
      assert.deepEqual(counts, [160, 160, 160]);
    });

    test('closing writes counts still waiting, and reopening keeps everything', async (t) => {
      const { database, another } = await open(t);
      // Opened directly and not through `another`, because this test closes it itself and the hook
      // would otherwise close it a second time.
      const first = await database.open();
      const [a] = await first.addEntries([newEntry('A', { downloads: 7 })]);
      // The promises are kept without being awaited, so `close` is called while both counts may
      // still be waiting. Both must still resolve to true, and the stored count must be 7 + 2 = 9.
      const pending = [first.incrementDownloads(a.id), first.incrementDownloads(a.id)];
      await first.close();
      assert.deepEqual(await Promise.all(pending), [true, true]);
      const second = await another();
      assert.equal((await second.getEntry(a.id))?.downloads, 9);
      assert.equal((await second.listEntries()).length, 1);
    });

    test('entries come back whole, newest first and then by id; large counts and times survive', async (t) => {
      const { storage } = await open(t);
      // Larger than a 32-bit integer can hold, so a narrower column or conversion would fail or
      // change the value.
      const big = 2 ** 40;
      await storage.addEntries([
        newEntry('Old', { createdAt: 1_700_000_000_000, downloads: big }),
        newEntry('Hosted', { createdAt: 1_800_000_000_000, fileName: 'h.mcpack', downloadUrl: null, category: 'map' }),
        newEntry('Twin', { createdAt: 1_800_000_000_000, description: 'Ünïcode & "quotes"\nline two' }),
      ]);
      // Twin and Hosted share a creation time, so the id decides between them: Twin was added
      // later and comes first.
      const listed = await storage.listEntries();
      assert.deepEqual(
        listed.map((e) => e.title),
        ['Twin', 'Hosted', 'Old'],
      );
      // The id is given by the database, so it is copied from the result; every other field must
      // equal what was put in, including the accents, quotes and line break.
      assert.deepEqual(listed[0], {
        ...newEntry('Twin', { createdAt: 1_800_000_000_000, description: 'Ünïcode & "quotes"\nline two' }),
        id: listed[0].id,
      });
      assert.equal(listed[1].fileName, 'h.mcpack');
      assert.equal(listed[1].downloadUrl, null);
      assert.equal(listed[2].downloads, big);
      // A 64-bit column can reach JavaScript as a string or a BigInt, depending on the driver;
      // callers need a plain number.
      assert.equal(typeof listed[2].createdAt, 'number');
      assert.deepEqual(await storage.getEntry(listed[2].id), listed[2]);
    });

    test('titles over a number of bytes are found by their UTF-8 length, newest first', async (t) => {
      const { storage } = await open(t);
      // In UTF-8 these take 255, 256, 254, 256, 255 and 256 bytes, since the characters used need
      // 1, 2, 3 or 4 bytes. Counting characters instead would find just the second title. The
      // limit itself is not over the limit, so 255 bytes is not reported.
      const titles = [
        'a'.repeat(255),
        'a'.repeat(256),
        'Ж'.repeat(127),
        'Ж'.repeat(128),
        '龍'.repeat(85),
        '🐋'.repeat(64),
      ];
      const added = await storage.addEntries(
        titles.map((title, i) => newEntry(title, { createdAt: 1_700_000_000_000 + i })),
      );
      const long = (i: number) => ({ id: added[i].id, category: added[i].category });
      assert.deepEqual(await storage.longTitles(255), [long(5), long(3), long(1)]);
      assert.deepEqual(await storage.longTitles(1000), []);
    });

    test('a duplicate title in a category rejects the whole batch; the same title elsewhere is fine', async (t) => {
      const { storage } = await open(t);
      await storage.addEntries([newEntry('Same')]);
      const revision = await storage.revision();
      await assert.rejects(storage.addEntries([newEntry('New'), newEntry('Same')]), DuplicateEntryError);
      // Here the clash is inside the batch itself, with nothing stored under that title
      // beforehand.
      await assert.rejects(storage.addEntries([newEntry('Twice'), newEntry('Twice')]), DuplicateEntryError);
      assert.deepEqual(
        (await storage.listEntries()).map((e) => e.title),
        ['Same'],
      );
      // A rejected batch must leave the revision alone too, or readers would take it for a change
      // to the catalogue.
      assert.equal(await storage.revision(), revision);
      await storage.addEntries([newEntry('Same', { category: 'map' })]);
      assert.equal((await storage.listEntries()).length, 2);
    });

    test('the revision moves on additions and removals, not on counts; ids are never reused', async (t) => {
      const { storage, another } = await open(t);
      const other = await another();
      const r0 = await storage.revision();
      const [a] = await storage.addEntries([newEntry('A')]);
      const r1 = await other.revision();
      assert.notEqual(r1, r0, 'another connection sees the change');
      await storage.incrementDownloads(a.id);
      assert.equal(await other.revision(), r1);
      assert.equal((await other.removeEntry(a.id))?.title, 'A');
      assert.notEqual(await storage.revision(), r1);
      assert.equal(await storage.removeEntry(a.id), undefined);
      // A was the newest entry when it was removed, so an id chosen as the highest present plus
      // one would be given out again here.
      const [b] = await storage.addEntries([newEntry('B')]);
      assert.notEqual(b.id, a.id);
    });

    test('of several storages opening a new database together, exactly one created it', async (t) => {
      const database = await engine.database(t);
      const opened = await Promise.all(Array.from({ length: 4 }, () => database.open()));
      t.after(() => Promise.all(opened.map((s) => s.close())));
      // The default sort compares the values as strings, which puts "false" before "true", so it
      // does not matter which of the four storages created the tables.
      assert.deepEqual(opened.map((s) => s.created).sort(), [false, false, false, true]);
      const again = await database.open();
      t.after(() => again.close());
      assert.equal(again.created, false);
    });

    test('an edit keeps id, count and creation time, moves the revision, and keeps titles unique', async (t) => {
      const { storage, another } = await open(t);
      const [a, b] = await storage.addEntries([newEntry('A', { downloads: 5, createdAt: 7 }), newEntry('B')]);
      const revision = await storage.revision();
      const fields = {
        category: 'map' as const,
        title: 'A2',
        description: 'new',
        images: ['x.png', 'y.png', 'z.png'] as [string, string, string],
        fileName: 'f.mcpack',
        downloadUrl: null,
      };
      const updated = await storage.updateEntry(a.id, fields);
      // `downloads` and `createdAt` are not among the fields passed in, so the 5 and the 7 can
      // only come from the stored entry.
      assert.deepEqual(updated, { ...fields, id: a.id, downloads: 5, createdAt: 7 });
      assert.deepEqual(await (await another()).getEntry(a.id), updated);
      assert.notEqual(await storage.revision(), revision);
      // The edit would also move B into the map category, where the first edit has just put a
      // title A2. The next line checks that B kept its old title.
      await assert.rejects(storage.updateEntry(b.id, { ...fields, title: 'A2' }), DuplicateEntryError);
      assert.equal((await storage.getEntry(b.id))?.title, 'B');
      assert.equal(await storage.updateEntry('999', fields), undefined);
      assert.equal(await storage.updateEntry('x', fields), undefined);
    });

    test('each count is also counted for its day, from every storage, and kept after the entry goes', async (t) => {
      const { storage, another } = await open(t);
      const other = await another();
      const [a, b] = await storage.addEntries([newEntry('A'), newEntry('B')]);
      await Promise.all([
        ...Array.from({ length: 7 }, () => storage.incrementDownloads(a.id)),
        ...Array.from({ length: 5 }, () => other.incrementDownloads(a.id)),
        other.incrementDownloads(b.id),
        other.incrementDownloads('999'),
      ]);
      const today = utcDay(Date.now());
      // A got 7 + 5 = 12 counts from the two storages and B got 1, which makes 13; the unknown id
      // adds nothing. Days without downloads give no row, so 30 days come back as one.
      assert.deepEqual(await storage.downloadsPerDay(today - 29), [{ day: today, downloads: 13 }]);
      assert.deepEqual(await other.downloadsPerDay(today - 29, a.id), [{ day: today, downloads: 12 }]);
      assert.deepEqual(await storage.downloadsPerDay(today - 29, '999'), []);
      assert.deepEqual(await storage.downloadsPerDay(today + 1), []);
      await storage.removeEntry(b.id);
      assert.deepEqual(await storage.downloadsPerDay(today), [{ day: today, downloads: 13 }]);
    });

    test('the most downloaded entries over some days come from the counts of those days', async (t) => {
      const { storage } = await open(t);
      // Old has the larger count, but none of it was counted on a day of the period.
      const [, a, b, gone] = await storage.addEntries([
        newEntry('Old', { downloads: 1000 }),
        newEntry('A'),
        newEntry('B'),
        newEntry('Gone'),
      ]);
      const count = (id: string, times: number) =>
        Promise.all(Array.from({ length: times }, () => storage.incrementDownloads(id)));
      // Old's 1000 was set when the entry was added and never went through `incrementDownloads`,
      // so no day holds it. A and B tie at 2 and are ordered by id; Gone has the most counts but
      // is removed before the query.
      await Promise.all([count(a.id, 2), count(b.id, 2), count(gone.id, 9)]);
      await storage.removeEntry(gone.id);
      const today = utcDay(Date.now());
      assert.deepEqual(await storage.topDownloads(today - 29, 10), [
        { id: a.id, title: 'A', downloads: 2 },
        { id: b.id, title: 'B', downloads: 2 },
      ]);
      assert.deepEqual(await storage.topDownloads(today - 29, 1), [{ id: a.id, title: 'A', downloads: 2 }]);
      assert.deepEqual(await storage.topDownloads(today + 1, 10), []);
    });

    test('a page of entries: a category, a text in the title, an order, and the total of all pages', async (t) => {
      const { storage } = await open(t);
      const titles = [
        'Garden Dungeon 05',
        'garden shed',
        'Big Garden',
        '100% Sky',
        'Sky_Block',
        'Ünder Garden',
        'Nether',
      ];
      // Even positions are maps and odd ones addons. The downloads come out as 0, 4, 8, 1, 5, 9
      // and 2, all different, so the order by count has no ties: 9, 8 and 5 are Ünder Garden, Big
      // Garden and Sky_Block.
      await storage.addEntries(
        titles.map((title, i) =>
          newEntry(title, { category: i % 2 === 0 ? 'map' : 'addon', downloads: (i * 37) % 11, createdAt: 100 + i }),
        ),
      );
      const page = async (query: Partial<EntryPageQuery>) => {
        const found = await storage.entryPage({ sort: 'date', limit: 50, offset: 0, ...query });
        return [found.entries.map((e) => e.title), found.total];
      };
      // The total ignores `limit` and `offset`, so a page past the end is empty but still reports
      // 7. Matching ignores case beyond ASCII too, as "ünder" shows. If "_" acted as a wildcard,
      // it would match all seven titles.
      const cases: [Partial<EntryPageQuery>, [string[], number]][] = [
        [{}, [[...titles].reverse(), 7]],
        [{ limit: 2, offset: 1 }, [['Ünder Garden', 'Sky_Block'], 7]],
        [{ offset: 10 }, [[], 7]],
        [{ titleContains: 'GARDEN' }, [['Ünder Garden', 'Big Garden', 'garden shed', 'Garden Dungeon 05'], 4]],
        [{ titleContains: 'GARDEN', category: 'map', limit: 1 }, [['Big Garden'], 2]],
        [{ titleContains: 'ünder' }, [['Ünder Garden'], 1]],
        // Taken literally: "%" and "_" match only themselves.
        [{ titleContains: '0%' }, [['100% Sky'], 1]],
        [{ titleContains: 'y_b' }, [['Sky_Block'], 1]],
        [{ titleContains: '_' }, [['Sky_Block'], 1]],
        [{ titleContains: 'none such' }, [[], 0]],
        [
          { sort: 'title', titleContains: 'garden' },
          [['Big Garden', 'Garden Dungeon 05', 'garden shed', 'Ünder Garden'], 4],
        ],
        [{ sort: 'count', limit: 3 }, [['Ünder Garden', 'Big Garden', 'Sky_Block'], 7]],
      ];
      for (const [query, expected] of cases) assert.deepEqual(await page(query), expected, JSON.stringify(query));
    });

    test('console sessions and sign-in attempts are shared by every storage on the database', async (t) => {
      const { storage, another } = await open(t);
      const other = await another();
      const now = Date.now();
      await storage.sessions.create('s1', now + 60_000);
      await storage.sessions.create('old', now - 1);
      assert.equal(await other.sessions.isActive('s1', now), true);
      // The expiry time itself already counts as expired.
      assert.equal(await other.sessions.isActive('s1', now + 60_000), false, 'expired');
      assert.equal(await other.sessions.isActive('old', now), false);
      assert.equal(await other.sessions.isActive('unknown', now), false);
      await other.sessions.remove('s1');
      assert.equal(await storage.sessions.isActive('s1', now), false);

      // Three attempts per 1,000 ms, the window sliding with each attempt.
      const cases: [Storage, string, number, number | 'taken'][] = [
        [storage, '10.0.0.1', 0, 'taken'],
        [other, '10.0.0.1', 100, 'taken'],
        [other, '10.0.0.2', 200, 'taken'],
        [storage, '10.0.0.1', 900, 'taken'],
        [other, '10.0.0.1', 950, 50],
        [storage, '10.0.0.1', 1000, 'taken'],
        [storage, '10.0.0.1', 1001, 99],
        [other, '10.0.0.2', 1001, 'taken'],
        // Around the edge where a fixed window would start again: still three at most in any 1,000 ms.
        [other, '10.0.0.4', 1990, 'taken'],
        [storage, '10.0.0.4', 1995, 'taken'],
        [other, '10.0.0.4', 1999, 'taken'],
        [storage, '10.0.0.4', 2000, 990],
        [other, '10.0.0.4', 2005, 985],
        [storage, '10.0.0.4', 2990, 'taken'],
      ];
      // The cases run one after another, since each depends on the attempts taken before it. The
      // first client has attempts at 0, 100 and 900, so at 950 it must wait 0 + 1000 - 950 = 50
      // ms. At 1000 the first has left the window and the attempt is taken, which also shows that
      // the refusal at 950 was not recorded. At 1001 the oldest is 100, which leaves 99 ms.
      for (const [on, client, at, expected] of cases) {
        const attempt = await on.sessions.takeSignInAttempt(client, at, 1000, 3);
        assert.deepEqual(
          attempt,
          expected === 'taken' ? { taken: true } : { taken: false, retryAfterMs: expected },
          `${client} at ${at}`,
        );
      }
      // Separate reads and writes could let all four through, each seeing fewer than three;
      // checking and recording have to be one step across both storages.
      const together = await Promise.all(
        [storage, other, storage, other].map((s) => s.sessions.takeSignInAttempt('10.0.0.3', 5000, 1000, 3)),
      );
      assert.equal(together.filter((a) => a.taken).length, 3, 'of four at once, three are taken');
    });
  });
}
