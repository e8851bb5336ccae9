/*
 * Sends real multipart requests over HTTP to a running server and checks both the answers and the
 * files on disk. `goodParts` builds a body the server accepts; the refusal cases are made from it
 * by dropping, replacing or adding parts. `uploadServer` hands each test a `post` function and a
 * `folders` listing, and comparing listings taken before and after a request shows whether a
 * staged file stayed behind. The tests cover an add, refused adds, a broken connection and an
 * edit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Post } from '@cubevault/protocol';

import { uploadFields } from './entryUpload';
import { zip } from '../demo/packs';
import { eventually, listen, png, startServer } from '../testing/fixtures';
import { halfSentUpload } from '../testing/processes';

const token = 'streamed uploads';
const auth = { authorization: `Bearer ${token}` };

/**
 * In the order `FormData.append` takes its arguments; the file name counts only beside a Blob.
 */
type Part = [name: string, value: string | Blob, fileName?: string];

/**
 * Appends instead of setting, so the three pictures, which share one field name, all stay in the
 * body and in their order.
 */
function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const [name, value, fileName] of parts) {
    // `FormData` accepts a file name only with a Blob, so text goes through the two-argument call.
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, fileName);
  }
  return data;
}

const blob = (bytes: Uint8Array) => new Blob([bytes]);

/**
 * The pack is at index 0 and the pictures at 1 to 3, which the refusal cases rely on when they
 * drop parts by index. Each picture is made from a different number, so a mix-up of their order
 * would show.
 */
async function goodParts(title: string): Promise<Part[]> {
  return [
    // The file first and the title last: the parts may come in any order.
    [uploadFields.file, blob(await zip({ 'level.dat': 'world' })), 'castle.mcworld'],
    [uploadFields.picture, blob(png(501)), 'a.png'],
    [uploadFields.picture, blob(png(502)), 'b.png'],
    [uploadFields.picture, blob(png(503)), 'c.png'],
    [uploadFields.category, 'map'],
    [uploadFields.description, 'Streamed in'],
    [uploadFields.title, title],
  ];
}

/**
 * `env` is spread after the token, so a test can add settings such as a small body limit or
 * override the token itself.
 */
async function uploadServer(t: Parameters<typeof startServer>[0], env: Record<string, string> = {}) {
  const server = await startServer(t, { ADMIN_TOKEN: token, ...env });
  const base = await listen(server.app);
  // No content type is set for a form: fetch writes it together with the boundary it chose, and a
  // value given by hand would lack that boundary. Extra headers come last and win.
  const post = (body: FormData | string, headers: Record<string, string> = {}) =>
    fetch(`${base}/admin/entries`, { method: 'POST', body, headers: { ...auth, ...headers } });
  // Lists both folders with temporary files included, and sorts the names because the order of
  // `readdirSync` is not promised and the listings are compared as a whole.
  const folders = () =>
    ['uploads', 'files'].flatMap((f) => fs.readdirSync(path.join(server.dataDir, f)).map((n) => `${f}/${n}`)).sort();
  return { ...server, base, post, folders };
}

test('a streamed add stores the entry with its files exactly as sent', async (t) => {
  const { app, post, dataDir } = await uploadServer(t);
  const parts = await goodParts('Château Streamed');
  const answer = await post(form(parts));
  // A body can be read only once, so the failure message reads a clone and leaves the answer
  // itself unread.
  assert.equal(answer.status, 201, await answer.clone().text());
  const [entry] = (await app.inject('/maps.php')).json() as Post[];
  assert.equal(entry.title, 'Château Streamed');
  // The accent is folded and the space becomes a hyphen: "Château Streamed" gives
  // "chateau-streamed", then 16 hex digits and the ending of the sent file name. The title was the
  // last part, so this name could not be known while the file was arriving.
  assert.match(entry.downloadlink, /\/files\/chateau-streamed-[0-9a-f]{16}\.mcworld$/);
  const fileName = path.basename(entry.downloadlink);
  // Zips the same content a second time, so this holds only as long as `zip` gives equal bytes for
  // equal input.
  assert.deepEqual(fs.readFileSync(path.join(dataDir, 'files', fileName)), await zip({ 'level.dat': 'world' }));
  const images = [entry.image, entry.image2, entry.image3];
  images.forEach((name, i) => assert.deepEqual(fs.readFileSync(path.join(dataDir, 'uploads', name)), png(501 + i)));
  assert.equal((await app.inject(`/files/${fileName}`)).statusCode, 200);
});

test('a refused streamed add answers why and leaves no file behind', async (t) => {
  // The limit must be large enough for the good pack and pictures, yet below the oversized case: 4
  // + 8000 = 8004 bytes against 4096.
  const { post, folders } = await uploadServer(t, { ADMIN_BODY_LIMIT: '4096' });
  const good = await goodParts('Existing');
  // Stored first so that the case of a used title has an entry to collide with; its files are part
  // of `before`.
  assert.equal((await post(form(good))).status, 201);
  const before = folders();
  const without = (name: string) => good.filter(([n]) => n !== name);
  const replace = (name: string, part: Part) => [...without(name), part];
  const html = blob(new TextEncoder().encode('<html><script>alert(1)</script></html>'));
  // Each case holds a label, the body, the expected status, a pattern for the error and extra
  // headers if needed. The emoji title is just over the edge: 64 emoji of 4 bytes each make 256
  // bytes, one more than the 255 allowed. Dropping index 1 removes the first picture, which leaves
  // two.
  const cases: [string, FormData | string, number, RegExp, Record<string, string>?][] = [
    [
      'a picture that is a web page',
      form([[uploadFields.picture, html, 'x.png'], ...good.slice(1)]),
      400,
      /picture 1 is not a PNG/,
    ],
    [
      'a pack that is not a zip',
      form(replace(uploadFields.file, [uploadFields.file, html, 'p.mcpack'])),
      400,
      /not a zip/,
    ],
    [
      'a pack with another ending',
      form(replace(uploadFields.file, [uploadFields.file, blob(new Uint8Array([80, 75, 3, 4])), 'p.exe'])),
      400,
      /must end in/,
    ],
    ['two pictures', form(good.filter((p, i) => i !== 1)), 400, /three pictures are needed, got 2/],
    ['four pictures', form([...good, [uploadFields.picture, blob(png(504)), 'd.png']]), 400, /three pictures/],
    [
      'a file over the limit',
      form(
        replace(uploadFields.file, [
          uploadFields.file,
          blob(Buffer.concat([Buffer.from([80, 75, 3, 4]), Buffer.alloc(8000)])),
          'big.mcworld',
        ]),
      ),
      413,
      /larger than 4096 bytes/,
    ],
    [
      'a title with a right-to-left override',
      form(replace(uploadFields.title, [uploadFields.title, 'Evil\u202eexe.mcpack'])),
      400,
      /must not contain/,
    ],
    [
      'a title of 64 emoji, over the 255 bytes a phone takes for a file name',
      form(replace(uploadFields.title, [uploadFields.title, '🐋'.repeat(64)])),
      400,
      /title is longer than 255 bytes in UTF-8/,
    ],
    [
      'an unknown part',
      form([...good, ['colour\u202e', 'red']]),
      400,
      /the text fields are "category", "title", "description", "downloadUrl"; another was sent/,
    ],
    ['a title used already', form(good), 409, /already exists/],
    ['a plain text body', 'hello', 415, /multipart\/form-data/, { 'content-type': 'text/plain' }],
  ];
  for (const [what, body, status, message, headers] of cases) {
    const answer = await post(body, headers);
    const text = await answer.text();
    assert.equal(answer.status, status, `${what}: ${text}`);
    assert.match(JSON.parse(text).error, message, what);
    // Two cases carry the override character, one in a title and one in a field name; neither may
    // come back in the reply.
    assert.doesNotMatch(text, /\u202e/, `${what}: the reply never repeats a refused title`);
    // Compared after each case, so a file left behind is reported under the case that left it.
    assert.deepEqual(folders(), before, what);
  }
});

test('an upload cut off half way leaves no temporary file', async (t) => {
  const { base, folders } = await uploadServer(t);
  const before = folders();
  const socket = await halfSentUpload(base, token, 200_000);
  // The cut must come after staging has begun. Without this wait the socket could close before a
  // temporary file exists, and the check below would pass without proving anything.
  await eventually('the upload being staged', async () => folders().some((f) => f.endsWith('.tmp')));
  socket.destroy();
  // The server learns of the closed connection some time later, so the folders are polled until
  // they match the first listing.
  await eventually('the staged file removed', async () => folders().join() === before.join());
});

test('a streamed edit replaces what it sends and keeps the rest; the files no entry uses go', async (t) => {
  const { app, base, post, folders } = await uploadServer(t);
  const added = (await (await post(form(await goodParts('Before Edit')))).json()) as Post;
  const patch = (id: string, parts: Part[]) =>
    fetch(`${base}/admin/entries/${id}`, { method: 'PATCH', body: form(parts), headers: auth });

  // Sends no picture part, so `readEntryUpload` leaves `pictures` undefined, which has to mean
  // "keep the old ones" and not "none".
  const renamed = await patch(added.id, [[uploadFields.title, 'After Edit']]);
  assert.equal(renamed.status, 200, await renamed.clone().text());
  const kept = (await renamed.json()) as Post;
  assert.deepEqual([kept.image, kept.image2, kept.image3], [added.image, added.image2, added.image3]);

  const repictured = await patch(
    added.id,
    [601, 602, 603].map((c): Part => [uploadFields.picture, blob(png(c)), 'p.png']),
  );
  assert.equal(repictured.status, 200, await repictured.clone().text());
  const now = (await repictured.json()) as Post;
  const listed = folders();
  for (const name of [now.image, now.image2, now.image3]) assert.ok(listed.includes(`uploads/${name}`), name);
  // The first set of pictures belongs to no entry after the edit, so its files must be gone while
  // the new ones are listed.
  for (const name of [added.image, added.image2, added.image3]) assert.ok(!listed.includes(`uploads/${name}`), name);
  // The second edit sent only pictures, so the title from the first one must still stand.
  assert.equal(((await app.inject('/maps.php')).json() as Post[])[0].title, 'After Edit');

  // The picture is well-formed and only the id is unknown, so whatever was staged for it must be
  // removed again when the edit is refused.
  const unknown = await patch('999', [[uploadFields.picture, blob(png(604)), 'p.png']]);
  assert.equal(unknown.status, 404);
  assert.deepEqual(folders(), listed, 'nothing staged is left behind');
});
