/*
 * Checks that counted ids survive being packed into notices and read back, and that only an exact
 * schema name matches.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countNotices, readCountNotice } from './pgCountNotices';

test('many counted ids are split into notices pg_notify takes, each naming the schema, none lost', () => {
  // Each id adds eight characters with its space, so a notice passes 7000 at its 875th id (4 + 875
  // × 8 = 7004) and 3000 ids need four notices.
  const ids = Array.from({ length: 3000 }, (_, i) => 1_000_000 + i);
  const notices = countNotices('shop', ids);
  assert.ok(notices.length > 1);
  assert.ok(notices.every((n) => n.startsWith('shop ') && Buffer.byteLength(n) < 8000));
  assert.deepEqual(notices.flatMap((n) => readCountNotice('shop', n)).map(Number), ids);
  assert.deepEqual(countNotices('shop', []), []);
});

test('a notice about another schema, or an empty one, names no entry', () => {
  assert.deepEqual(readCountNotice('shop', 'other 1 2'), []);
  assert.deepEqual(readCountNotice('shop', 'shopping 1'), []);
  assert.deepEqual(readCountNotice('shop', undefined), []);
  assert.deepEqual(readCountNotice('shop', 'shop 4 5'), ['4', '5']);
});
