/*
 * Starts real servers with demo seeding on, each over a temporary data folder, and judges the
 * result by HTTP answers, the files on disk and the stored entries. `seeded` is the shared setup:
 * its `posts` come from the list the server sends, and its `dataDir` and `database` let a test
 * look behind the server or start a second one on the same data. Counts are measured against
 * `demoTexts`, so adding a text needs no change here. Tests that depend on storage take an engine
 * as parameter; those about file content use the first engine.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import sharp from 'sharp';

import { categories, type Post } from '@cubevault/protocol';

import { demoKinds } from './demoKinds';
import { demoTexts } from './demoTexts';
import type { PackManifest } from './packs';
import { removeEntry } from '../catalogue/catalogueChanges';
import { dataDirPaths } from '../files/dataDir';
import { pictureKind } from '../files/fileKinds';
import { screenBox } from '../files/screenPictures';
import type { NewEntry } from '../storage/types';
import { startServer, tempDir } from '../testing/fixtures';
import { readZip } from '../testing/readZip';
import { engines, testEachEngine } from '../testing/testDatabases';

/**
 * Version digit 4, then a variant digit of 8, 9, a or b: the two places that `Random.uuid` sets
 * apart from the other drawn digits. Upper-case digits do not match.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const triple = (v: unknown) => Array.isArray(v) && v.length === 3 && v.every((n) => Number.isInteger(n) && n >= 0);

/**
 * Checks one pack manifest and returns it, so that the caller can compare ids between packs.
 * `uuids` is filled here and must be the same set for the whole catalogue: a fresh set per file
 * would miss an id used by two packs.
 */
function checkManifest(bytes: Buffer | undefined, moduleType: string, where: string, uuids: Set<string>): PackManifest {
  assert.ok(bytes, `${where}: no manifest.json`);
  const m = JSON.parse(bytes.toString('utf8')) as PackManifest;
  assert.equal(m.format_version, 2, where);
  for (const key of ['name', 'description'] as const) assert.equal(typeof m.header[key], 'string', `${where} ${key}`);
  assert.ok(m.header.name.length > 0, where);
  assert.ok(triple(m.header.version) && triple(m.header.min_engine_version), `${where} versions`);
  assert.ok(m.modules.length > 0, where);
  // The header's id and the modules' ids go into one set, so a module that repeats its own
  // header's id fails too.
  for (const id of [m.header.uuid, ...m.modules.map((mod) => mod.uuid)]) {
    assert.match(id, uuid, where);
    assert.ok(!uuids.has(id), `${where}: uuid ${id} used twice`);
    uuids.add(id);
  }
  for (const mod of m.modules) {
    assert.equal(mod.type, moduleType, where);
    assert.ok(triple(mod.version), where);
  }
  return m;
}

/**
 * Each call makes its own folder and database, so two calls in one test are two independent first
 * starts.
 */
async function seeded(t: TestContext, engine = engines[0]) {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  const server = await startServer(t, database.env, { seedDemo: true }, dataDir);
  return { ...server, database, posts: (await server.app.inject('/all.php')).json() as Post[] };
}

testEachEngine(
  'a first start seeds the demo entries of every category, with varied words and counts',
  async (t, engine) => {
    const { app, posts } = await seeded(t, engine);
    assert.equal(posts.length, demoTexts.length);
    for (const { name, path: url } of categories) {
      const expected = demoTexts.filter((text) => text.category === name).length;
      // Without this, a category that has no text would pass the next check with 0 equal to 0.
      assert.ok(expected > 0, `demo entries of ${name}`);
      assert.equal((await app.inject(url)).json().length, expected, url);
    }
    assert.ok(
      posts.some((p) => /[À-ž]/.test(p.title)),
      'an accented title',
    );
    assert.ok(
      posts.some((p) => p.title.includes('&')),
      'a title with an ampersand',
    );
    assert.ok(
      posts.some((p) => p.description.length > 1200),
      'a description long enough to scroll',
    );
    assert.ok(
      posts.some((p) => p.description.length < 80),
      'a short description',
    );
    // `Number` lets the comparisons below work whether a count arrives as text or as a number.
    const counts = posts.map((p) => Number(p.totaldownload));
    // Wants a zero, a count from 1 to 99 and one of at least 100,000; a count such as 5,000 meets
    // none of the three.
    assert.ok(
      counts.includes(0) && counts.some((c) => c > 0 && c < 100) && counts.some((c) => c >= 100_000),
      counts.join(),
    );
    assert.equal(new Set(posts.map((p) => p.title)).size, demoTexts.length);
  },
);

test('every demo picture is a PNG in uploads/, and every file a valid pack served from files/', async (t) => {
  const { app, posts, dataDir } = await seeded(t);
  const uuids = new Set<string>();
  const kinds = new Map<string, number>();
  for (const post of posts) {
    for (const image of [post.image, post.image2, post.image3]) {
      const bytes = fs.readFileSync(path.join(dataDir, 'uploads', image));
      assert.equal(pictureKind(bytes)?.contentType, 'image/png', image);
      // A missing size becomes 0, and the shape check then fails: 404 / 0 * 0 is NaN, which is not
      // below 1. For 1056 x 576 it gives 220.4, within a pixel of 220.
      const { width = 0, height = 0 } = await sharp(bytes).metadata();
      // A tile's box on a phone 412 wide is 404 x 220, drawn at up to 3 pixels a point: the picture
      // has the box's shape (stretched by at most a pixel), 2.6 pixels a point or more, and fits the
      // screen copies' box, so that they are not resized.
      assert.ok(Math.abs((404 / width) * height - 220) < 1, `${image}: ${width} x ${height}`);
      // 404 * 2.6 is 1050.4 and 220 * 2.6 is 572, so 1056 x 576 passes with only a few pixels to
      // spare.
      assert.ok(width >= 404 * 2.6 && height >= 220 * 2.6, `${image}: ${width} x ${height}`);
      assert.ok(width <= screenBox.width && height <= screenBox.height, `${image}: ${width} x ${height}`);
    }
    assert.ok(post.downloadlink.startsWith('http://cat.test/files/'), post.downloadlink);
    const answer = await app.inject(post.downloadlink.slice('http://cat.test'.length));
    assert.equal(answer.statusCode, 200, post.downloadlink);
    const files = await readZip(answer.rawPayload);
    const extension = path.extname(post.downloadlink);
    kinds.set(extension, (kinds.get(extension) ?? 0) + 1);
    if (extension === '.mcpack') {
      checkManifest(files.get('manifest.json'), 'resources', post.title, uuids);
    } else if (extension === '.mcaddon') {
      // An add-on is an archive of archives: each entry is itself a pack, unzipped again to reach
      // its manifest.
      const packs = [...files.keys()];
      assert.equal(packs.length, 2, post.title);
      const manifests = await Promise.all(
        packs.map(async (name) => (await readZip(files.get(name)!)).get('manifest.json')),
      );
      const types = packs.map((name) => (name.endsWith('_behaviour.mcpack') ? 'data' : 'resources'));
      // Sorts a copy, because `types[i]` must stay in step with `packs[i]` and `manifests[i]`
      // below.
      assert.deepEqual([...types].sort(), ['data', 'resources'], post.title);
      const [first, second] = manifests.map((m, i) => checkManifest(m, types[i], `${post.title} ${packs[i]}`, uuids));
      // The order of packs in the archive is left open; the pair is turned so that the dependency
      // is read from the behaviour pack.
      const [behaviour, resources] = types[0] === 'data' ? [first, second] : [second, first];
      assert.deepEqual(
        behaviour.dependencies?.map((d) => d.uuid),
        [resources.header.uuid],
        post.title,
      );
    } else if (extension === '.mcworld') {
      const level = files.get('level.dat')!;
      assert.ok(level, post.title);
      // The content starts after 8 bytes, and the number at byte 4 is its length: a file of 508
      // bytes must say 500.
      assert.equal(level.readInt32LE(4), level.length - 8, `${post.title}: level.dat length`);
      assert.equal(level[8], 10, `${post.title}: level.dat starts with a compound`);
      assert.ok(level.includes(Buffer.from(post.title, 'utf8')), `${post.title}: level name`);
      assert.equal(files.get('levelname.txt')?.toString('utf8'), post.title);
      // With no match the name is undefined, and `checkManifest` then reports the missing
      // manifest.
      const [manifestName] = [...files.keys()].filter((n) => /^resource_packs\/[^/]+\/manifest\.json$/.test(n));
      const m = checkManifest(files.get(manifestName), 'resources', post.title, uuids);
      const worldPacks = JSON.parse(files.get('world_resource_packs.json')!.toString('utf8'));
      assert.deepEqual(worldPacks, [{ pack_id: m.header.uuid, version: m.header.version }]);
    } else {
      assert.fail(`unexpected file ${post.downloadlink}`);
    }
  }
  const expected = new Map<string, number>();
  for (const { category } of demoTexts) {
    // Adds up per extension rather than per category, as categories may share one.
    const { extension } = demoKinds[category];
    expected.set(extension, (expected.get(extension) ?? 0) + 1);
  }
  assert.deepEqual(kinds, expected);
});

test('the demo catalogue is the same, byte for byte, on every first start', async (t) => {
  const a = await seeded(t);
  const b = await seeded(t);
  assert.deepEqual(a.posts, b.posts);
  for (const folder of ['uploads', 'files']) {
    const names = fs.readdirSync(path.join(a.dataDir, folder)).sort();
    // Compares the names first, so a file present only in `b` fails too; the loop below walks the
    // names of `a` alone.
    assert.deepEqual(names, fs.readdirSync(path.join(b.dataDir, folder)).sort(), folder);
    for (const name of names) {
      assert.ok(
        fs.readFileSync(path.join(a.dataDir, folder, name)).equals(fs.readFileSync(path.join(b.dataDir, folder, name))),
        name,
      );
    }
  }
  // Staged files are named by a hash of their bytes, so two identical pictures would share one
  // file and lower this count.
  assert.equal(fs.readdirSync(path.join(a.dataDir, 'uploads')).length, 3 * demoTexts.length);
});

testEachEngine(
  'a database that already has a catalogue is not seeded again, even after removals',
  async (t, engine) => {
    const first = await seeded(t, engine);
    await first.app.close();
    const storage = await first.database.open();
    // One entry fewer tells the cases apart: seeding goes by the storage revision, not by how many
    // entries are left.
    await removeEntry(storage, dataDirPaths(first.dataDir), first.posts[0].id);
    await storage.close();
    const again = await startServer(t, first.database.env, { seedDemo: true }, first.dataDir);
    assert.equal((await again.app.inject('/all.php')).json().length, demoTexts.length - 1);
  },
);

testEachEngine('a first seeding that fails on a full disk is done whole at the next start', async (t, engine) => {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  const storage = await database.open();
  // The disk fills up while the files go into place: the real error of a write to a full device.
  const fullDisk = new Proxy(storage, {
    get(target, key, receiver) {
      if (key !== 'addFirstEntries') return Reflect.get(target, key, receiver);
      return (entries: NewEntry[], place: () => void) =>
        target.addFirstEntries(entries, () => {
          // The real `place` runs first, so the error strikes when the files are already in place
          // but `addFirstEntries` has not finished.
          place();
          fs.writeFileSync('/dev/full', 'x');
        });
    },
  });
  await assert.rejects(startServer(t, database.env, { seedDemo: true, storage: fullDisk }, dataDir), /ENOSPC/);
  const check = await database.open();
  // An empty list is not enough by itself: the revision must still be 0 too, or the next start
  // would skip the seeding. The count at the end proves that.
  assert.deepEqual(await check.listEntries(), []);
  await check.close();

  const again = await startServer(t, database.env, { seedDemo: true }, dataDir);
  assert.equal((await again.app.inject('/all.php')).json().length, demoTexts.length);
});
