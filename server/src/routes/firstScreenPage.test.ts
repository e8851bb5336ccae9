/*
 * Checks the start page, into which the server writes the first rows of the home list before
 * sending it. Each test serves a small page with templates from a temporary web folder, next to a
 * data folder with the entries it needs. The rows are read back out of the HTML and compared with
 * the list, through changes of encoding, counts and catalogue.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { formContentType, paths, type Post } from '@cubevault/protocol';

import { addToDataDir, entryInput, eventually, startServer, tempDir } from '../testing/fixtures';

/**
 * Holds just what the server fills in: one template for the whole first screen with a place for
 * the rows, and one for a single row. The title must stay directly before the count, since
 * `shownTitles` finds it by that.
 */
const page =
  '<!doctype html><body><div id="root"></div>' +
  '<template id="first-screen"><div id="first-screen">{rows}</div></template>' +
  '<template id="first-row"><div class="tile"><img src="{picture}"><p>{title}</p><p>{count}</p></div></template>' +
  '<script src="/app.js" defer></script></body>';

async function served(t: Parameters<typeof tempDir>[0], titles: string[]) {
  const web = tempDir(t);
  fs.writeFileSync(path.join(web, 'index.html'), page);
  const dataDir = tempDir(t);
  // Added one after the other: the list is newest first.
  for (const title of titles) await addToDataDir(dataDir, [await entryInput(title)]);
  return startServer(t, { WEB_ROOT: web }, {}, dataDir);
}

/**
 * Takes a paragraph only if another follows at once. In "<p>Four</p><p>0</p>" that matches "Four",
 * while the count, followed by the closing div, is skipped.
 */
const shownTitles = (html: string) => [...html.matchAll(/<p>([^<]*)<\/p><p>/g)].map((m) => m[1]);

test('"/" carries the home list\'s first rows, the same in every encoding and at /index.html', async (t) => {
  const { app } = await served(t, ['One', 'Two', 'Three', 'Four']);
  const list = (await app.inject(paths.all)).json() as Post[];
  // The uncompressed answer is the reference that the decoded bodies below are compared with.
  const plain = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } });
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers['content-type'], 'text/html; charset=utf-8');
  assert.equal(plain.headers['cache-control'], 'no-cache');
  // Four entries are stored but three rows are shown, newest first, so "One" is left out.
  assert.deepEqual(shownTitles(plain.body), ['Four', 'Three', 'Two']);
  assert.deepEqual(
    [...plain.body.matchAll(/src="([^"]+\.png)"/g)].map((m) => m[1]),
    list.slice(0, 3).map((p) => paths.uploads + p.image),
  );
  // Injected answers arrive still compressed, so each case brings its own decoder. In the last one
  // "br;q=0" rules Brotli out and gzip must be chosen.
  const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const url of ['/', '/index.html']) {
    for (const [accept, encoding, decode] of cases) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(answer.headers['content-encoding'], encoding, `${url} ${accept}`);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      // The ETag stands for the page and not for one encoding of it.
      assert.equal(answer.headers.etag, plain.headers.etag);
      assert.equal(decode(answer.rawPayload).toString(), plain.body, `${url} ${accept}`);
    }
  }
});

test('the page follows the counts and the catalogue, and a client holding the current one gets 304', async (t) => {
  const { app, dataDir } = await served(t, ['Counted']);
  const first = await app.inject('/');
  const etag = String(first.headers.etag);
  assert.match(first.body, /<p>Counted<\/p><p>0<\/p>/);
  assert.equal((await app.inject({ url: '/', headers: { 'if-none-match': etag } })).statusCode, 304);

  const [entry] = (await app.inject(paths.all)).json() as Post[];
  // The like goes in as a form post, which should raise the count from 0 to 1.
  await app.inject({
    method: 'POST',
    url: paths.addLike,
    payload: `postId=${entry!.id}`,
    headers: { 'content-type': formContentType },
  });
  // The page may follow the count with a delay, so it is asked for until the 1 appears.
  await eventually('the new count on the page', async () =>
    /<p>Counted<\/p><p>1<\/p>/.test((await app.inject('/')).body),
  );
  // Sends the ETag from before the like, which must no longer match.
  const counted = await app.inject({ url: '/', headers: { 'if-none-match': etag } });
  assert.equal(counted.statusCode, 200, 'an old page is sent again whole');
  assert.notEqual(counted.headers.etag, etag);

  // Writes to the data folder while the server runs, without a request to it, so the server has to
  // notice the change by itself.
  await addToDataDir(dataDir, [await entryInput('Added By The CLI')]);
  await eventually(
    'the new entry first',
    async () => shownTitles((await app.inject('/')).body)[0] === 'Added By The CLI',
  );
});

test('an empty catalogue sends the page without a first screen', async (t) => {
  const { app } = await served(t, []);
  const answer = await app.inject('/');
  // Compared as a whole string: both templates must be gone, with no placeholder left, while the
  // root element and the script stay.
  assert.equal(answer.body, '<!doctype html><body><div id="root"></div><script src="/app.js" defer></script></body>');
});
