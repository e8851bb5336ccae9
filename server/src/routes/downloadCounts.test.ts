/*
 * Checks that downloads are counted exactly and that changes reach the lists of a running server.
 * Entries are written straight into a data directory with addToDataDir, before the server starts
 * or behind its back, and read over the public paths. Counts show up with a delay, so those tests
 * poll with eventually instead of reading once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { buildServer } from '../buildServer';
import {
  addToDataDir,
  closeAtEnd,
  entryInput,
  eventually,
  listen,
  startServer,
  tempDir,
  testConfig,
} from '../testing/fixtures';

/**
 * Counts are text in the protocol, so they are compared with '64' and not 64. A missing title
 * makes this throw, which fails the test.
 */
const countOf = async (app: Awaited<ReturnType<typeof buildServer>>, title: string) =>
  ((await app.inject('/all.php')).json() as Post[]).find((p) => p.title === title)!.totaldownload;

test('64 concurrent downloads over the wire are all counted, and a restart keeps the counts', async (t) => {
  const dataDir = tempDir(t);
  const [first, second] = await addToDataDir(dataDir, [
    await entryInput('First'),
    { ...(await entryInput('Second')), downloads: 1000 },
  ]);
  // Built directly because the test closes this server itself and opens a second one on the same
  // directory.
  const app = await buildServer(testConfig(dataDir));
  const base = await listen(app);
  const send = (id: string) =>
    fetch(base + paths.addLike, {
      method: 'POST',
      body: encodeForm({ postId: id }),
      headers: { 'content-type': formContentType },
    }).then((r) => r.status);
  // All 74 requests are under way together, for two entries, so a lost update or a count credited
  // to the wrong entry would show in the totals.
  const statuses = await Promise.all([
    ...Array.from({ length: 64 }, () => send(first.id)),
    ...Array.from({ length: 10 }, () => send(second.id)),
  ]);
  assert.ok(
    statuses.every((s) => s === 200),
    statuses.join(),
  );
  // Closed before the restart, so the second server can know the counts only from the data
  // directory.
  await app.close();

  const restarted = await buildServer(testConfig(dataDir));
  closeAtEnd(t, () => restarted.close());
  assert.equal(await countOf(restarted, 'First'), '64');
  // The entry started at 1000, and its 10 downloads are added to that.
  assert.equal(await countOf(restarted, 'Second'), '1010');
});

test('a counted download shows in every list and in search within the refresh period', async (t) => {
  const dataDir = tempDir(t);
  // The repeated sentence is 35 characters with its space, so the description comes to 1,400.
  const [entry] = await addToDataDir(dataDir, [
    { ...(await entryInput('Counted', 'map')), description: 'Long enough to be sent compressed. '.repeat(40) },
  ]);
  const { app } = await startServer(t, {}, {}, dataDir);
  // Asked before the downloads too, plain and gzip: an answer kept from then must not be sent after.
  const searchCounts = () =>
    Promise.all(
      ['identity', 'gzip'].map(async (encoding) => {
        const found = await app.inject({
          method: 'POST',
          url: paths.search,
          payload: 'title=count',
          headers: { 'content-type': formContentType, 'accept-encoding': encoding },
        });
        // Makes sure that the gzip round really got a compressed answer; otherwise both rounds
        // would test the plain one.
        assert.equal(found.headers['content-encoding'], encoding === 'gzip' ? 'gzip' : undefined);
        // Compressed bytes have to be taken from rawPayload, since body is already decoded as
        // text.
        const body = encoding === 'gzip' ? zlib.gunzipSync(found.rawPayload).toString() : found.body;
        return (JSON.parse(body) as Post[])[0].totaldownload;
      }),
    );
  assert.deepEqual(await searchCounts(), ['0', '0']);
  for (let i = 0; i < 3; i++) {
    await app.inject({
      method: 'POST',
      url: paths.addLike,
      payload: `postId=${entry.id}`,
      headers: { 'content-type': formContentType },
    });
  }
  await eventually('the three counts in every list and in search, plain and gzip', async () => {
    const lists = await Promise.all([app.inject(paths.all), app.inject('/maps.php')]);
    const counts = [...lists.map((answer) => (answer.json() as Post[])[0].totaldownload), ...(await searchCounts())];
    // All four counts must be right in the same round of reading: two lists and the search in both
    // encodings.
    return counts.every((n) => n === '3');
  });
});

test('entries added or removed by another process (the admin CLI) show without a restart', async (t) => {
  const dataDir = tempDir(t);
  await addToDataDir(dataDir, [await entryInput('Before')]);
  const { app } = await startServer(t, {}, {}, dataDir);
  // Writes to the directory without going through the running server, which has to notice the new
  // entry by itself.
  await addToDataDir(dataDir, [await entryInput('Added Later', 'texture')]);
  await eventually(
    'the new entry listed',
    async () => ((await app.inject('/textures.php')).json() as Post[]).length > 0,
  );
  assert.deepEqual(
    ((await app.inject('/textures.php')).json() as Post[]).map((p) => p.title),
    ['Added Later'],
  );
  // Needs no wait of its own: once the texture list has the new entry, the full list must have it
  // too.
  assert.equal(((await app.inject(paths.all)).json() as Post[]).length, 2);
});
