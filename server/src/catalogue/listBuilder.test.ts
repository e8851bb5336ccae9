/*
 * Runs the builder with its real worker thread: one reset with every entry, then updates that send
 * only the changed texts. The returned lists are unpacked and compared with the entries kept here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { categoryNames } from '@cubevault/protocol';

import { ListBuilder } from './listBuilder';

test('the thread keeps the entries between calls and hands back the current lists', async (t) => {
  const builder = new ListBuilder();
  t.after(() => builder.close());
  const entries = Array.from({ length: 1300 }, (_, i) => ({
    json: JSON.stringify({ id: String(i), downloads: 0 }),
    category: categoryNames[i % categoryNames.length],
  }));
  const expected = (name: 'all' | 'map') =>
    '[' +
    entries
      .filter((e) => name === 'all' || e.category === name)
      .map((e) => e.json)
      .join(',') +
    ']';
  let lists = await builder.reset(entries);
  for (const positions of [[1], [4, 700, 1299], [1, 1000]]) {
    const changes = positions.map((at): [number, string] => {
      // The count is the number of positions in the round, so entry 1 gets 1 and later 2: its text
      // changes both times.
      entries[at].json = JSON.stringify({ id: String(at), downloads: positions.length });
      return [at, entries[at].json];
    });
    // An update returns only the lists it changed; the others are carried over and must still
    // match.
    lists = { ...lists, ...(await builder.update(changes)) };
    for (const name of ['all', 'map'] as const) {
      const prepared = lists[name];
      assert.equal(zlib.gunzipSync(prepared.gzipped).toString(), expected(name), `${positions}: ${name} gzip`);
      assert.equal(prepared.length, Buffer.byteLength(expected(name)), `${positions}: ${name} length`);
    }
  }
});
