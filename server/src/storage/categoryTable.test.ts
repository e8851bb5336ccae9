import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { categoryNames } from '@cubevault/protocol';

import { insertValues } from './entryRows';
import { queries } from './queries';
import { categoryChanges } from './syncCategories';
import type { NewEntry } from './types';
import { madeUpCategory } from '../testing/fixtures';
import { newEntry } from '../testing/newEntry';
import { rawDatabase } from '../testing/rawDatabase';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

test('the stored categories are made the known ones, unless entries use one that is gone', () => {
  const known = ['texture', 'addon', 'map'];
  const cases: [string, string[], string[], { add: string[]; drop: string[] } | RegExp][] = [
    ['a new database', [], [], { add: known, drop: [] }],
    ['nothing to do', ['addon', 'map', 'texture'], ['map'], { add: [], drop: [] }],
    ['a category added to the code', ['addon', 'map'], ['addon'], { add: ['texture'], drop: [] }],
    [
      'a category gone and unused',
      ['addon', 'map', madeUpCategory, 'texture'],
      ['addon'],
      { add: [], drop: [madeUpCategory] },
    ],
    [
      'a category gone but used',
      ['addon', 'map', madeUpCategory, 'texture'],
      [madeUpCategory, 'map'],
      new RegExp(`categories .* not have: ${madeUpCategory}$`),
    ],
  ];
  for (const [name, stored, used, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => categoryChanges(stored, used, known), expected, name);
    else assert.deepEqual(categoryChanges(stored, used, known), expected, name);
  }
});

const entry = (category: string, title: string): NewEntry =>
  newEntry(title, { category: category as NewEntry['category'], downloads: 4 });

async function categoryDatabase(t: TestContext, engine: TestEngine) {
  const raw = await rawDatabase(t, engine);
  const storedCategories = async () => (await raw.run(queries.storedCategories)).map((row) => row.name).sort();
  return { ...raw, storedCategories };
}

testEachEngine(
  'a database from before the category table keeps its entries, ids and id sequence',
  async (t, engine) => {
    const raw = await categoryDatabase(t, engine);
    await raw.migrateUpTo((step) => step.includes('CREATE TABLE categories'));
    const ids: number[] = [];
    for (const [category, title] of [
      ['addon', 'An Addon'],
      ['map', 'A Map'],
      ['texture', 'Removed Later'],
    ]) {
      ids.push(Number((await raw.run(queries.insert, insertValues(entry(category, title))))[0].id));
    }
    await raw.run(queries.remove, [ids[2]]);

    const storage = await raw.database.open();
    t.after(() => storage.close());
    assert.equal(storage.created, false);
    assert.deepEqual(
      (await storage.listEntries()).map((e) => [e.id, e.category, e.title, e.downloads]),
      [
        [String(ids[1]), 'map', 'A Map', 4],
        [String(ids[0]), 'addon', 'An Addon', 4],
      ],
    );
    const [added] = await storage.addEntries([entry('texture', 'A Texture')]);
    assert.equal(Number(added.id), ids[2] + 1, 'the id of a removed entry is not given again');
    assert.deepEqual(await raw.storedCategories(), categoryNames);
    await assert.rejects(storage.addEntries([entry(madeUpCategory, 'Unknown Kind')]), /foreign key/i);
  },
);

testEachEngine('each start takes the categories of the code', async (t, engine) => {
  const raw = await categoryDatabase(t, engine);
  await (await raw.database.open()).close();
  assert.deepEqual(await raw.storedCategories(), categoryNames);

  await raw.run(queries.addCategory, [madeUpCategory]);
  await raw.run(queries.dropCategory, ['map']);
  await (await raw.database.open()).close();
  assert.deepEqual(await raw.storedCategories(), categoryNames);

  await raw.run(queries.addCategory, [madeUpCategory]);
  await raw.run(queries.insert, insertValues(entry(madeUpCategory, 'Left Over')));
  await assert.rejects(raw.database.open(), new RegExp(`categories that this server does not have: ${madeUpCategory}`));
});
