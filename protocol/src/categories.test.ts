/*
 * Checks that the rows of the category table cannot be mistaken for one another or for a fixed
 * endpoint, and which texts count as category names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { categories, category, isCategoryName } from './categories';
import { paths } from './paths';

test('no two categories share a name, list path, screen or menu label, and no list path is another endpoint', () => {
  for (const key of ['name', 'path', 'screen', 'menuLabel'] as const) {
    const values = categories.map((c) => c[key]);
    assert.equal(new Set(values).size, values.length, key);
  }
  const endpoints = new Set<string>(Object.values(paths));
  // paths.uploads is a prefix of many URLs, so the set's exact comparison would miss a list path
  // below it.
  for (const c of categories) assert.ok(!endpoints.has(c.path) && !c.path.startsWith(paths.uploads), c.path);
});

test('a category is found by its name; other texts name none', () => {
  assert.equal(category('map').path, '/maps.php');
  assert.ok(isCategoryName('texture'));
  for (const text of ['all', 'Addon', 'addons', '', 'constructor']) assert.equal(isCategoryName(text), false, text);
});
