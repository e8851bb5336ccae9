/*
 * Writes a small web build with its compressed copies to a temporary folder and requests it from a
 * server started with that folder as WEB_ROOT. One test covers the caching headers and how the
 * build shares "/" with the API; the other covers which copy is sent for which Accept-Encoding.
 * The texts returned by the build helper serve as the expected bodies.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { startServer, tempDir } from '../testing/fixtures';

function write(root: string, file: string, body: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), body);
}

/** A build as the web export leaves it: each text file with its brotli and gzip copies. */
function webBuild(root: string) {
  // Two names carry 32 hex digits and two do not, which gives both caching rules something to
  // match. The repeated text makes the copies clearly smaller than the originals.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Cubevault</title>' + ' '.repeat(200),
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log("entry");'.repeat(50),
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
    'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': 'glyphs'.repeat(100),
  };
  for (const [file, body] of Object.entries(files)) {
    write(root, file, body);
    write(root, file + '.br', zlib.brotliCompressSync(body));
    write(root, file + '.gz', zlib.gzipSync(body));
  }
  // The uncompressed texts by path, for comparing with what a decoded answer holds.
  return files;
}

test('the web build is served at "/" beside the API, revalidated unless its name carries a hash', async (t) => {
  const web = tempDir(t);
  webBuild(web);
  const { app } = await startServer(t, { WEB_ROOT: web });
  const index = await app.inject('/');
  assert.equal(index.statusCode, 200);
  assert.match(String(index.headers['content-type']), /^text\/html/);
  assert.match(index.body, /Cubevault/);
  // 31536000 seconds are 365 days. The page and the service worker keep their names from build to
  // build, so they have to be revalidated.
  const cases = [
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
  ];
  for (const [url, cacheControl] of cases) {
    // The file sent may end in .br or .gz, and the route drops that ending before it picks the
    // policy, so the header must be the same for each encoding.
    for (const encoding of ['br', 'gzip', '']) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(answer.headers['cache-control'], cacheControl, `${url} (${encoding})`);
    }
  }
  // The data folder is empty, so "[]" comes from the API: the static files at "/" do not shadow
  // it.
  assert.equal((await app.inject('/all.php')).body, '[]');
  assert.equal((await app.inject('/no-such-page')).statusCode, 404);
  assert.equal((await app.inject('/.build-stamp.json')).statusCode, 404);
});

test('the build is sent as the precompressed copy the client takes, varying by Accept-Encoding', async (t) => {
  const web = tempDir(t);
  const files = webBuild(web);
  const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const { app } = await startServer(t, { WEB_ROOT: web });
  // Each case is the header sent, the encoding expected back and how to undo it. With "br;q=0" the
  // client rules brotli out, so gzip is chosen although a .br copy exists. The last two expect the
  // plain file and no content-encoding header.
  const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (body) => body],
    ['', undefined, (body) => body],
  ];
  for (const [url, file, type] of [
    ['/' + script, script, /javascript/],
    ['/', 'index.html', /^text\/html/],
  ] as const) {
    for (const [accept, encoding, decode] of cases) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
      const what = `${url} with "${accept}"`;
      assert.equal(answer.statusCode, 200, what);
      assert.equal(answer.headers['content-encoding'], encoding, what);
      // Expected on the plain answer as well: without it a shared cache could give one client's
      // copy to another that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i, what);
      // The type must be that of the original file, not of the .br or .gz copy.
      assert.match(String(answer.headers['content-type']), type, what);
      // inject does not decompress, so decoding the raw bytes also proves that the body really has
      // the encoding its header names.
      assert.equal(decode(answer.rawPayload).toString(), files[file], what);
    }
  }
});
