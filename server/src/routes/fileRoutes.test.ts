/*
 * Checks how stored pictures and packs are sent: their headers, revalidation, refused paths and
 * the choice of picture format. Entries are put into a data folder before the server starts on it,
 * and their file names are then read from the list the server answers with. Most requests are
 * injected into the app; those that depend on exact bytes in the path or on the real wire go
 * through a listening port. Answers are compared with the files on disk or with the bytes that
 * were uploaded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

import type { Post } from '@cubevault/protocol';

import { demoKinds } from '../demo/demoKinds';
import { cataloguePicture, drawPicture } from '../demo/pixelArt';
import { Random } from '../demo/random';
import { addToDataDir, entryInput, largePicture, listen, png, startServer, tempDir } from '../testing/fixtures';

/**
 * The entry is added before the start, so it is there for the first request. It is read back
 * through the list because the stored file names are made on adding.
 */
async function fileServer(t: Parameters<typeof tempDir>[0]) {
  const dataDir = tempDir(t);
  await addToDataDir(dataDir, [await entryInput('Hosted Pack')]);
  const server = await startServer(t, {}, {}, dataDir);
  const [entry] = (await server.app.inject('/all.php')).json() as Post[];
  return { ...server, entry };
}

/** Sends the path exactly as written: no client-side normalising of dots or escapes. */
function rawGet(
  base: string,
  rawPath: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  // Redirects are not followed here, so a 3xx answer reaches the caller with its `location`
  // header.
  return new Promise((resolve, reject) => {
    // Only the base goes through `URL`. Parsing the whole address would resolve ".." before
    // sending, and the server would never see the spelling under test.
    const url = new URL(base);
    http
      .get({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      })
      .on('error', reject);
  });
}

test('pictures come with their type, an ETag and long caching, and revalidate to 304', async (t) => {
  const { app, entry, dataDir } = await fileServer(t);
  const answer = await app.inject(`/uploads/${entry.image2}`);
  assert.equal(answer.statusCode, 200);
  assert.equal(answer.headers['content-type'], 'image/png');
  // One year: 365 × 24 × 60 × 60 = 31536000 seconds.
  assert.match(String(answer.headers['cache-control']), /max-age=31536000/);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.ok(answer.headers.etag);
  assert.deepEqual(answer.rawPayload, fs.readFileSync(path.join(dataDir, 'uploads', entry.image2)));
  // Sends the ETag back as a client with a stored copy would; 304 then spares it the body.
  const again = await app.inject({
    url: `/uploads/${entry.image2}`,
    headers: { 'if-none-match': String(answer.headers.etag) },
  });
  assert.equal(again.statusCode, 304);
  // The name has a plain form but no such file exists, so this 404 comes from the lookup and not
  // from the check of the name.
  assert.equal((await app.inject('/uploads/0000000000000000.png')).statusCode, 404);
});

test('hosted files are sent whole with Content-Length over the wire, never redirected', async (t) => {
  const { app, entry, dataDir } = await fileServer(t);
  const base = await listen(app);
  // Cuts off the public address the links are built with, leaving the bare file name to ask for at
  // the real port.
  const fileName = entry.downloadlink.slice('http://cat.test/files/'.length);
  // With `manual` a redirect would show up as a failed status instead of being followed unnoticed.
  const answer = await fetch(`${base}/files/${fileName}`, { redirect: 'manual' });
  assert.equal(answer.status, 200);
  const bytes = Buffer.from(await answer.arrayBuffer());
  assert.equal(answer.headers.get('content-length'), String(bytes.length));
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  assert.deepEqual(bytes, fs.readFileSync(path.join(dataDir, 'files', fileName)));
  // Addresses of the folders themselves, with and without the slash. A static file server may
  // redirect one form to the other, so the missing `location` is checked as well as the status.
  for (const p of ['/files', '/files/', '/uploads', '/uploads/']) {
    const r = await rawGet(base, p);
    assert.ok(r.status === 404, `${p} gave ${r.status}`);
    assert.equal(r.headers.location, undefined, p);
  }
});

test('no spelling of a path reaches outside uploads/ and files/', async (t) => {
  const { app, dataDir, entry } = await fileServer(t);
  // This file and the nested one below really exist, so a refusal of them shows that the rule on
  // names works and not merely that nothing was found.
  fs.writeFileSync(path.join(dataDir, 'uploads', '.hidden'), 'secret dotfile');
  fs.mkdirSync(path.join(dataDir, 'uploads', 'sub'));
  fs.writeFileSync(path.join(dataDir, 'uploads', 'sub', 'nested.png'), png(7));
  const base = await listen(app);
  // Covers plain dots, escapes in both letter cases, a backslash, a doubled slash and a NUL.
  // Decoding happens once: "%252e" becomes the text "%2e" and not a dot. "%c0%af" is not valid
  // UTF-8, so `decodeURIComponent` throws on it, which `requestedName` turns into undefined.
  const attempts = [
    '/uploads/../catalogue.sqlite',
    '/uploads/..%2Fcatalogue.sqlite',
    '/uploads/%2e%2e%2fcatalogue.sqlite',
    '/uploads/%2E%2E/catalogue.sqlite',
    '/uploads/..%5Ccatalogue.sqlite',
    '/uploads/%252e%252e%252fcatalogue.sqlite',
    '/uploads/..%c0%afcatalogue.sqlite',
    '/files/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/files/%2Fetc%2Fpasswd',
    '/uploads//etc/passwd',
    '/uploads/.hidden',
    '/uploads/%2ehidden',
    '/uploads/sub/nested.png',
    '/uploads/sub%2Fnested.png',
    `/uploads/${entry.image}%00.txt`,
    `/files/../uploads/${entry.image}`,
    '/uploads/..',
    '/uploads/%2e%2e',
  ];
  for (const attempt of attempts) {
    const r = await rawGet(base, attempt);
    // Any 4xx will do, since a malformed path may be refused in another way than an unknown name.
    // A success, a redirect or a server error fails.
    assert.ok(r.status >= 400 && r.status < 500, `${attempt} gave ${r.status}`);
    // One marker for each thing that could leak: the database header, the system's user list, the
    // planted dotfile and the signature of a picture.
    assert.doesNotMatch(r.body, /SQLite format|root:|secret dotfile|PNG/, attempt);
    // An error reply must not show a stack trace or source paths either.
    assert.doesNotMatch(r.body, /at .*\.ts|stack/i, attempt);
  }
});

test('a picture is sent as AVIF or WebP shrunk to a phone screen to a client that names the kind, as uploaded otherwise', async (t) => {
  const dataDir = tempDir(t);
  const original = await largePicture();
  await addToDataDir(dataDir, [await entryInput('Large Picture', 'addon', { pictures: [original, png(7), png(8)] })]);
  const { app } = await startServer(t, {}, {}, dataDir);
  const [entry] = (await app.inject('/all.php')).json() as Post[];
  const url = `/uploads/${entry.image}`;
  const cases: [string | undefined, string][] = [
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'avif'],
    ['image/webp,*/*', 'webp'],
    ['image/avif;q=0, image/webp', 'webp'],
    ['image/*', 'png'],
    ['*/*', 'png'],
    [undefined, 'png'],
  ];
  for (const [accept, format] of cases) {
    const answer = await app.inject({ url, headers: accept ? { accept } : {} });
    const what = `Accept: ${accept}`;
    assert.equal(answer.statusCode, 200, what);
    assert.equal(answer.headers['content-type'], `image/${format}`, what);
    // Expected on the PNG answers too: a shared cache that stored one without it could give that
    // format to every client.
    assert.equal(answer.headers.vary, 'Accept', what);
    assert.match(String(answer.headers['cache-control']), /max-age=31536000/, what);
    const picture = await sharp(answer.rawPayload).metadata();
    if (format === 'png') {
      assert.deepEqual(answer.rawPayload, original, what);
    } else {
      // sharp reports an AVIF file as "heif", so the name is mapped before comparing.
      assert.equal(picture.format === 'heif' ? 'avif' : picture.format, format, what);
      assert.deepEqual([picture.width, picture.height], [1080, 648], what);
      assert.ok(answer.rawPayload.length < original.length / 4, `${what}: ${answer.rawPayload.length} bytes`);
      // The copies must revalidate like the upload does, with the same Accept so that the same
      // copy is chosen.
      const again = await app.inject({ url, headers: { accept, 'if-none-match': String(answer.headers.etag) } });
      assert.equal(again.statusCode, 304, what);
    }
  }
  // Making the copies must leave the uploaded file as it was.
  assert.deepEqual(fs.readFileSync(path.join(dataDir, 'uploads', entry.image)), original);

  // A picture whose copies would be no smaller is sent as uploaded, whatever the client takes.
  const small = await app.inject({ url: `/uploads/${entry.image2}`, headers: { accept: 'image/avif' } });
  assert.equal(small.headers['content-type'], 'image/png');
  assert.equal(
    (await app.inject({ url: '/uploads/0000000000000000.png', headers: { accept: 'image/webp' } })).statusCode,
    404,
  );
});

test('a picture whose AVIF copy is no smaller than its WebP one is sent as WebP to a client that takes both', async (t) => {
  const dataDir = tempDir(t);
  // Flat blocks of pixel art, as the demo catalogue draws them: WebP packs them tighter than a quick AVIF.
  const blocky = await drawPicture('blocks', demoKinds.map.palettes[0]!, new Random(7), cataloguePicture);
  // The blocky picture comes first, as `entry.image`; the other two only fill up the three an
  // entry needs.
  await addToDataDir(dataDir, [await entryInput('Blocky Picture', 'map', { pictures: [blocky, png(7), png(8)] })]);
  const { app } = await startServer(t, {}, {}, dataDir);
  const [entry] = (await app.inject('/all.php')).json() as Post[];
  const url = `/uploads/${entry.image}`;
  const webp = await app.inject({ url, headers: { accept: 'image/webp' } });
  assert.equal(webp.headers['content-type'], 'image/webp');
  const both = await app.inject({ url, headers: { accept: 'image/avif,image/webp,*/*' } });
  assert.equal(both.headers['content-type'], 'image/webp');
  // Naming AVIF as well changes nothing: the same WebP bytes are sent.
  assert.deepEqual(both.rawPayload, webp.rawPayload);
  assert.ok(webp.rawPayload.length < blocky.length);
  const avifOnly = await app.inject({ url, headers: { accept: 'image/avif' } });
  // No AVIF copy is offered for this picture at all. A client that takes only AVIF therefore gets
  // the upload, even though an AVIF might have been smaller than the PNG.
  assert.equal(avifOnly.headers['content-type'], 'image/png');
});
