/*
 * Checks that each category's menu icon name is a key of glyphs; a failure lists the missing
 * names.
 */
import { categories } from '@cubevault/protocol';

import { glyphs } from './glyphs';

test('every category menu icon has its vector drawing (add missing ones to scripts/drawIconPaths.mjs)', () => {
  const missing = categories.map((category) => category.menuIcon).filter((name) => !(name in glyphs));
  expect(missing).toEqual([]);
});
