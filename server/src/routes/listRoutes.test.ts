/*
 * Reads the catalogue's lists over GET and checks their order, the shape of each Post,
 * compression, revalidation by ETag and the empty case. Most of it runs on four entries with fixed
 * creation times, so the expected order is known beforehand. The lists are treated as bytes where
 * encodings are compared and as parsed Posts elsewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { categories, paths, postKeys, type Post } from '@cubevault/protocol';

import { addToDataDir, entryInput, eventually, startServer, tempDir } from '../testing/fixtures';

async function catalogueServer(t: Parameters<typeof tempDir>[0]) {
  const dataDir = tempDir(t);
  // The entries are added oldest first, so a list that kept the order of adding would fail. The
  // texture has a download address in place of a file, which gives the tests both kinds of link,
  // and the oldest addon starts at 150 downloads.
  await addToDataDir(dataDir, [
    { ...(await entryInput('Oldest Addon', 'addon')), createdAt: 1000, downloads: 150 },
    { ...(await entryInput('A Map', 'map')), createdAt: 2000 },
    {
      ...(await entryInput('A Texture', 'texture')),
      createdAt: 3000,
      file: undefined,
      downloadUrl: 'https://elsewhere.test/t.mcpack',
    },
    { ...(await entryInput('Newest Addon', 'addon')), createdAt: 4000 },
  ]);
  return startServer(t, {}, {}, dataDir);
}

test('each list answers its entries newest first, as Posts of eight text values', async (t) => {
  const { app } = await catalogueServer(t);
  const cases: [string, string[]][] = [
    [paths.all, ['Newest Addon', 'A Texture', 'A Map', 'Oldest Addon']],
    ['/addons', ['Newest Addon', 'Oldest Addon']],
    ['/maps.php', ['A Map']],
    ['/textures.php', ['A Texture']],
  ];
  for (const [url, titles] of cases) {
    const answer = await app.inject({ method: 'GET', url });
    assert.equal(answer.statusCode, 200, url);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', url);
    const posts = answer.json() as Post[];
    assert.deepEqual(
      posts.map((p) => p.title),
      titles,
      url,
    );
    for (const post of posts) {
      // Both sides are sorted, so the order of the keys is free, but a missing or additional key
      // fails.
      assert.deepEqual(Object.keys(post).sort(), [...postKeys].sort(), url);
      for (const key of postKeys) assert.equal(typeof post[key], 'string', `${url} ${key}`);
    }
  }
});

test('a Post carries the count as decimal text and the right download link', async (t) => {
  const { app } = await catalogueServer(t);
  const posts = (await app.inject('/all.php')).json() as Post[];
  const oldest = posts.find((p) => p.title === 'Oldest Addon')!;
  assert.equal(oldest.totaldownload, '150');
  // A hosted file's link is a full address made of the title in lower case with hyphens and 16 hex
  // digits. The image is a bare name, without host or folder.
  assert.match(oldest.downloadlink, /^http:\/\/cat\.test\/files\/oldest-addon-[0-9a-f]{16}\.mcpack$/);
  assert.match(oldest.image, /^[0-9a-f]{16}\.png$/);
  // An entry hosted elsewhere keeps its own address unchanged.
  assert.equal(posts.find((p) => p.title === 'A Texture')!.downloadlink, 'https://elsewhere.test/t.mcpack');
  assert.equal(new Set(posts.map((p) => p.id)).size, 4);
});

test('lists are sent as brotli or gzip to clients that accept it, with the same JSON inside', async (t) => {
  const { app } = await catalogueServer(t);
  const plain = await app.inject('/all.php');
  const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body: Buffer) => body };
  // Brotli wins whenever it is accepted, wherever it stands in the header, and "*" accepts it too.
  // A quality of 0 refuses a coding: "br;q=0, gzip" falls back to gzip, and "gzip;q=0" leaves the
  // plain text.
  const cases: [string, keyof typeof decoders][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.5', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'none'],
    ['identity', 'none'],
    ['*', 'br'],
  ];
  for (const path of ['/all.php', '/maps.php']) {
    const plainList = path === '/all.php' ? plain : await app.inject(path);
    for (const [acceptEncoding, encoding] of cases) {
      const answer = await app.inject({ url: path, headers: { 'accept-encoding': acceptEncoding } });
      const what = `${path} with "${acceptEncoding}"`;
      assert.equal(answer.headers['content-encoding'], encoding === 'none' ? undefined : encoding, what);
      // The decoded bytes are compared, not the parsed JSON, so each encoding must hold exactly
      // the plain answer's text.
      assert.deepEqual(decoders[encoding](answer.rawPayload), plainList.rawPayload, what);
      // Vary is expected on the uncompressed answer as well; without it a cache could give one
      // client's encoding to another.
      assert.equal(answer.headers.vary, 'Accept-Encoding', what);
    }
  }
});

test('a client holding the current list gets 304, and a new one after a change', async (t) => {
  const { app } = await catalogueServer(t);
  const first = await app.inject('/maps.php');
  const etag = String(first.headers.etag);
  assert.equal((await app.inject({ url: '/maps.php', headers: { 'if-none-match': etag } })).statusCode, 304);
  const [post] = first.json() as Post[];
  await app.inject({
    method: 'POST',
    url: '/addLike.php',
    payload: `postId=${post.id}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The list is remade some time after the POST is answered, and until then the old tag still gets
  // 304.
  await eventually(
    'a new list after the count',
    async () => (await app.inject({ url: '/maps.php', headers: { 'if-none-match': etag } })).statusCode === 200,
  );
  // The wait above only yields true or false, so the list is fetched once more for its contents.
  const after = await app.inject({ url: '/maps.php', headers: { 'if-none-match': etag } });
  assert.equal(after.statusCode, 200);
  assert.equal((after.json() as Post[])[0].totaldownload, '1');
});

test('an empty catalogue gives empty lists', async (t) => {
  const { app } = await startServer(t);
  for (const url of [paths.all, ...categories.map((c) => c.path)]) {
    // The raw text is compared, so a category without entries must give an empty array and not
    // null or an error.
    assert.equal((await app.inject(url)).body, '[]');
  }
});
