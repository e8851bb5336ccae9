/*
 * Checks title search on each database engine, then once over a real connection to see how the
 * form's text is decoded. The titles are written straight into a database before the server opens
 * it, with creation times that fix the order of the results.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import { encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { addEntries } from '../catalogue/catalogueChanges';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { entryInput, formHeaders, listen, startServer, tempDir } from '../testing/fixtures';
import { engines, testEachEngine } from '../testing/testDatabases';

/**
 * A title's position becomes its creation time, so the last one is the newest. They include the
 * SQL wildcards "%" and "_", the form separator "&" and letters beyond ASCII.
 */
const titles = [
  'a b&c',
  'Château Fort',
  '100% Pure',
  'snake_case',
  'Plain',
  'SKY WHALES',
  'İstanbul Bridge',
  'a b&c deluxe',
];

async function searchServer(t: TestContext, engine = engines[0]) {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  const storage = await database.open();
  // This storage only fills the database. It is closed even when adding fails, and before the
  // server opens its own.
  try {
    const inputs = await Promise.all(titles.map(async (title, i) => ({ ...(await entryInput(title)), createdAt: i })));
    const dir = dataDirPaths(dataDir);
    prepareDataDir(dir);
    await addEntries(storage, dir, inputs);
  } finally {
    await storage.close();
  }
  return startServer(t, database.env, {}, dataDir);
}

/**
 * reverse() works in place, so a copy is turned around to leave titles as it is.
 */
const newestFirst = (names: string[]) => [...names].reverse();

testEachEngine(
  'search finds titles containing the text, case ignored, the text taken literally, newest first',
  async (t, engine) => {
    const { app } = await searchServer(t, engine);
    // Were "%" a wildcard, "a%c" would find "a b&c"; taken literally it finds nothing. The lower
    // case of "İ" is an "i" followed by a combining dot, which is how the query for Istanbul is
    // written.
    const cases: [string, string[]][] = [
      ['a b&c', ['a b&c deluxe', 'a b&c']],
      ['château', ['Château Fort']],
      ['CHÂTEAU', ['Château Fort']],
      ['sky whales', ['SKY WHALES']],
      ['%', ['100% Pure']],
      ['_', ['snake_case']],
      ['a%c', []],
      ['s_k', []],
      // A title cannot hold a backslash; as text it is an ordinary character, never an escape.
      ['\\', []],
      ['0\\%', []],
      ['i̇stanbul', ['İstanbul Bridge']],
      ['nothing like it', []],
      [' ', ['a b&c deluxe', 'İstanbul Bridge', 'SKY WHALES', '100% Pure', 'Château Fort', 'a b&c']],
      ['', newestFirst(titles)],
    ];
    for (const [text, expected] of cases) {
      const answer = await app.inject({
        method: 'POST',
        url: paths.search,
        payload: encodeForm({ title: text }),
        headers: formHeaders,
      });
      assert.equal(answer.statusCode, 200, text);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.deepEqual(
        (answer.json() as Post[]).map((p) => p.title),
        expected,
        JSON.stringify(text),
      );
    }
  },
);

test('the form body title=a+b%26c arrives over the wire as the text "a b&c"', async (t) => {
  const { app } = await searchServer(t);
  const base = await listen(app);
  const body = encodeForm({ title: 'a b&c' });
  // A bare "&" would start a new field, so it has to travel as %26.
  assert.equal(body, 'title=a+b%26c');
  const answer = await fetch(base + paths.search, {
    method: 'POST',
    body,
    headers: { 'content-type': formContentType },
  });
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.deepEqual(
    ((await answer.json()) as Post[]).map((p) => p.title),
    ['a b&c deluxe', 'a b&c'],
  );
});
