/*
 * Checks the lists' bytes, lengths, gzip form and tags against arrays joined directly from the
 * entries' texts. The `texts` array is changed in step with the assembler, so every update is
 * compared with the full expected state and not just with the changed entries. A second assembler,
 * reset from the same texts, confirms that updating gives what building anew would.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { categoryNames, type CategoryName } from '@cubevault/protocol';

import { ListAssembler, listEtag, type ListName, type PreparedJson } from './listAssembler';

/**
 * With 512 entries to a block, the whole list takes three blocks (512, 512 and 276), maps and
 * add-ons two each (557 entries) and textures one (186).
 */
const count = 1300;
// Mostly add-ons and maps by turns, every seventh a texture pack: the lists differ in length.
const categoryOf = (i: number): CategoryName => (i % 7 === 0 ? 'texture' : i % 2 ? 'map' : 'addon');
/**
 * The `é` takes two bytes in UTF-8, so a length counted in characters would fail the checks.
 */
const text = (i: number, downloads: number) => JSON.stringify({ id: String(i), title: `Entry ${i} é`, downloads });

function expectLists(lists: Partial<Record<ListName, PreparedJson>>, texts: string[], what: string) {
  for (const [name, prepared] of Object.entries(lists) as [ListName, PreparedJson][]) {
    const chosen = texts.filter((_, i) => name === 'all' || categoryOf(i) === name);
    const expected = '[' + chosen.join(',') + ']';
    assert.equal(prepared.plain().toString('utf8'), expected, `${what}: ${name}`);
    assert.equal(prepared.length, Buffer.byteLength(expected), `${what}: ${name} length`);
    // gunzip checks the length and the CRC of the whole member.
    assert.equal(zlib.gunzipSync(prepared.gzipped).toString('utf8'), expected, `${what}: ${name} gzip`);
    assert.equal(prepared.etag, listEtag(name, Buffer.from(expected)), `${what}: ${name} etag`);
  }
}

test('updates rebuild exactly the lists holding the changed entries, with the same bytes as a fresh build', async () => {
  const texts = Array.from({ length: count }, (_, i) => text(i, i));
  const assembler = new ListAssembler();
  const first = await assembler.reset(
    texts,
    texts.map((_, i) => categoryOf(i)),
  );
  assert.deepEqual(Object.keys(first).sort(), ['all', ...categoryNames].sort());
  expectLists(first, texts, 'reset');

  // In the last case 0 and 511 are textures, 512 and 1024 add-ons, 513 and 1299 maps; 511 and 512
  // lie on either side of a block border.
  const cases: [string, number[], ListName[]][] = [
    ['the second entry, a map', [1], ['all', 'map']],
    ['a texture in the last block', [1295], ['all', 'texture']],
    ['across blocks and lists', [0, 511, 512, 513, 1024, 1299], ['all', 'addon', 'map', 'texture']],
  ];
  for (const [what, positions, touched] of cases) {
    // The new count is longer than the old one (1 becomes 1000001), so the list's length changes
    // along with its bytes.
    const changes = positions.map((at): [number, string] => [at, text(at, 1_000_000 + at)]);
    for (const [at, changed] of changes) texts[at] = changed;
    const lists = await assembler.update(changes);
    assert.deepEqual(Object.keys(lists).sort(), [...touched].sort(), what);
    expectLists(lists, texts, what);
    const fresh = await new ListAssembler().reset(
      texts,
      texts.map((_, i) => categoryOf(i)),
    );
    for (const name of touched)
      assert.ok(lists[name]!.plain().equals(fresh[name].plain()), `${what}: ${name} as fresh`);
  }
});

test('an empty catalogue gives empty arrays, and an unknown position is refused', async () => {
  const assembler = new ListAssembler();
  const lists = await assembler.reset([], []);
  expectLists(lists, [], 'empty');
  // `apply` is async, so its throw arrives as a rejected promise.
  await assert.rejects(assembler.update([[0, '{}']]), /no entry at position 0/);
});
