/*
 * Exercises the calls under "/admin" end to end, each test on its own server and starting from an
 * empty catalogue. Most requests go through app.inject, which needs no socket; the test of the
 * large body listens for real and uses fetch. A test adds its entries with addBody, then checks
 * the admin answers against what the public lists and the data folders show. Refused calls are
 * followed by a look at the lists, totals or titles, to show that they changed nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Post } from '@cubevault/protocol';

import { jsonEntryLimit } from './adminRoutes';
import { categoryChoices } from '../catalogue/entryInput';
import { zip } from '../demo/packs';
import { listen, madeUpCategory, png, startServer } from '../testing/fixtures';

/**
 * The log test searches for the first two words of this text, so changing the token means changing
 * the pattern there.
 */
const token = 'correct horse battery staple';
const auth = { authorization: `Bearer ${token}` };

/**
 * Only the title differs from call to call: two entries made here have the same three pictures,
 * which the edit test has to allow for.
 */
async function addBody(title: string) {
  return {
    category: 'texture',
    title,
    description: 'Made over HTTP',
    pictures: [png(1), png(2), png(3)].map((b) => b.toString('base64')),
    file: { name: 'look.mcpack', base64: (await zip({ 'manifest.json': '{}' })).toString('base64') },
  };
}

test('the admin API is off when ADMIN_TOKEN is unset', async (t) => {
  const { app } = await startServer(t);
  for (const [method, url] of [
    ['GET', '/admin/entries'],
    ['POST', '/admin/entries'],
    ['DELETE', '/admin/entries/1'],
  ] as const) {
    // The header carries the token the other tests sign in with, so the 404 comes from the API
    // being off and not from missing credentials.
    assert.equal((await app.inject({ method, url, headers: auth })).statusCode, 404, url);
  }
});

test('the admin API refuses requests without the right bearer token', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
  // In turn: no header, a wrong token, the token without its scheme, the token under another
  // scheme, and the token with one character too many, which a comparison by prefix would let
  // through.
  const headers: Record<string, string>[] = [
    {},
    { authorization: 'Bearer wrong' },
    { authorization: token },
    { authorization: `Basic ${token}` },
    { authorization: `Bearer ${token}x` },
  ];
  for (const h of headers) {
    const answer = await app.inject({
      method: 'POST',
      url: '/admin/entries',
      headers: h,
      payload: await addBody('Nope'),
    });
    // The message holds the headers sent, to tell which of the five cases failed.
    assert.equal(answer.statusCode, 401, JSON.stringify(h));
  }
  // Five valid bodies were posted above, so an empty list shows that the refusal came before
  // anything was stored.
  assert.equal((await app.inject('/all.php')).body, '[]');
});

test('entries added and removed over the admin API show in the lists at once', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
  const added = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody('Fresh Look'),
  });
  assert.equal(added.statusCode, 201, added.body);
  assert.equal(added.json().category, 'texture');
  // Read without waiting: the add route awaits the refresh of the lists before it answers, so the
  // entry has to be there by now.
  const listed = (await app.inject('/textures.php')).json() as Post[];
  assert.deepEqual(
    listed.map((p) => p.title),
    ['Fresh Look'],
  );
  assert.equal((await app.inject(`/uploads/${listed[0].image}`)).statusCode, 200);

  // The same title in the same category a second time is a conflict (409), not bad input (400).
  const duplicate = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody('Fresh Look'),
  });
  assert.equal(duplicate.statusCode, 409);
  // The body is complete apart from its category, so the 400 can have no other cause.
  const bad = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: { ...(await addBody('X')), category: madeUpCategory },
  });
  assert.equal(bad.statusCode, 400);
  assert.match(bad.json().error, new RegExp(`unknown category \\(use ${categoryChoices}\\)`));
  const malformed = await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: { title: 5 } });
  assert.equal(malformed.statusCode, 400);

  // The duplicate and the two bad bodies left no entry behind: the total is still that of the one
  // successful add.
  assert.equal((await app.inject({ method: 'GET', url: '/admin/entries', headers: auth })).json().total, 1);
  assert.equal(
    (await app.inject({ method: 'DELETE', url: `/admin/entries/${listed[0].id}`, headers: auth })).statusCode,
    200,
  );
  assert.equal((await app.inject('/textures.php')).body, '[]');
  // Deleting is not silently repeatable: the second call for the same id finds nothing and says
  // so.
  assert.equal(
    (await app.inject({ method: 'DELETE', url: `/admin/entries/${listed[0].id}`, headers: auth })).statusCode,
    404,
  );
});

test('the admin token never reaches the log', async (t) => {
  const lines: string[] = [];
  // The logger only needs an object with a write method; "void" drops the number that push
  // returns.
  const stream = { write: (line: string) => void lines.push(line) };
  // At level trace the most detailed lines are gathered too, so a header logged only there would
  // be found.
  const { app } = await startServer(t, { ADMIN_TOKEN: token }, { logger: { level: 'trace', stream } });
  await app.inject({ method: 'GET', url: '/admin/entries', headers: auth });
  await app.inject({ method: 'GET', url: '/admin/entries', headers: { authorization: 'Bearer guessed-token' } });
  // Broken JSON takes the request down the error path, whose log lines could carry the request
  // along.
  await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: '{broken' });
  // With no lines at all the next check would pass without testing anything.
  assert.ok(lines.length > 0);
  assert.doesNotMatch(lines.join(''), /correct horse|guessed-token|authorization/i);
});

test('an edit keeps id and count, replaces what it names, and removes the files no entry uses any more', async (t) => {
  // The three downloads below come from one client in quick succession, and all of them have to be
  // counted.
  const { app, dataDir } = await startServer(t, { ADMIN_TOKEN: token, ADDLIKE_LIMIT_PER_MINUTE: '0' });
  const patch = (id: string, payload: object) =>
    app.inject({ method: 'PATCH', url: `/admin/entries/${id}`, headers: auth, payload });
  const added = (
    await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: await addBody('Old') })
  ).json();
  const other = (
    await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: await addBody('Other') })
  ).json();
  for (let i = 0; i < 3; i++)
    await app.inject({
      method: 'POST',
      url: '/addLike.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `postId=${added.id}`,
    });

  const renamed = await patch(added.id, { title: 'New Title', category: 'map' });
  assert.equal(renamed.statusCode, 200, renamed.body);
  // Both createdAt values are blanked for this comparison and compared on their own below.
  // Everything the edit did not name must equal the answer to the add, except the count, which the
  // three downloads took to '3'.
  assert.deepEqual(
    { ...(renamed.json() as object), createdAt: undefined },
    { ...added, title: 'New Title', category: 'map', totaldownload: '3', createdAt: undefined },
    'the pictures, the hosted file and its link stay',
  );
  assert.equal(renamed.json().createdAt, added.createdAt);
  assert.deepEqual(
    ((await app.inject('/maps.php')).json() as Post[]).map((p) => [p.id, p.title, p.totaldownload]),
    [[added.id, 'New Title', '3']],
  );

  const uploads = path.join(dataDir, 'uploads');
  const newPictures = [png(41), png(42), png(43)].map((b) => b.toString('base64'));
  // A link takes the place of the hosted file, so the answer has the new downloadlink and a
  // fileSize of null.
  const linked = await patch(added.id, { pictures: newPictures, downloadUrl: 'https://cdn.test/new.mcpack' });
  assert.equal(linked.statusCode, 200, linked.body);
  assert.equal(linked.json().downloadlink, 'https://cdn.test/new.mcpack');
  assert.equal(linked.json().fileSize, null);
  assert.notEqual(linked.json().image, added.image);
  const names = fs.readdirSync(uploads);
  // The old picture may stay only if the other entry uses it as well, which is possible because
  // addBody gives both entries the same pictures.
  assert.ok(!names.includes(added.image) || [other.image, other.image2, other.image3].includes(added.image));
  assert.ok(names.includes(linked.json().image));
  // Two entries with hosted files were added and one of them now has a link, which leaves one
  // file.
  assert.equal(fs.readdirSync(path.join(dataDir, 'files')).length, 1, "only the other entry's file is left");

  // Each payload has one fault, with the status and message it must give. The conflict names both
  // title and category because the entry was moved to "map" above. In the title case "Ж" takes two
  // bytes in UTF-8, so 128 of them make 256 bytes, one over the bound, though only 128 characters.
  const cases: [string, object, number, RegExp][] = [
    [added.id, { title: 'Other', category: 'texture' }, 409, /already exists/],
    [added.id, { category: madeUpCategory }, 400, /unknown category/],
    [added.id, { pictures: ['aGVsbG8=', ...newPictures.slice(1)] }, 400, /picture 1 is not a PNG/],
    [added.id, { file: { name: 'x.mcpack', base64: 'aGVsbG8=' }, downloadUrl: 'https://x.test/' }, 400, /not both/],
    [added.id, { downloadUrl: 'ftp://x.test/f' }, 400, /absolute http/],
    [added.id, { title: 'Ж'.repeat(128) }, 400, /title is longer than 255 bytes in UTF-8/],
    ['999', { title: 'Nobody' }, 404, /no entry/],
  ];
  for (const [id, payload, status, message] of cases) {
    const answer = await patch(id, payload);
    assert.equal(answer.statusCode, status, JSON.stringify(payload));
    assert.match(answer.json().error, message);
  }
  // The newest entry comes first, so the one added first is at index 1; its title shows that none
  // of the refused edits got through.
  assert.equal((await app.inject({ url: '/admin/entries', headers: auth })).json().entries[1].title, 'New Title');
});

test('figures give 30 UTC days ending today and the most downloaded entries, for all or one entry', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token, ADDLIKE_LIMIT_PER_MINUTE: '0' });
  const ids: string[] = [];
  for (const title of ['One', 'Two'])
    ids.push(
      (await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: await addBody(title) })).json()
        .id,
    );
  const like = (id: string) =>
    app.inject({
      method: 'POST',
      url: '/addLike.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `postId=${id}`,
    });
  // One download for "One" and two for "Two" make 3 in all, and the unequal counts leave just one
  // right order for the top list.
  await Promise.all([like(ids[0]), like(ids[1]), like(ids[1])]);
  const all = (await app.inject({ url: '/admin/figures', headers: auth })).json();
  // toISOString is in UTC, so its first ten characters are the UTC day the figures are kept by.
  const today = new Date().toISOString().slice(0, 10);
  assert.equal(all.days.length, 30);
  assert.deepEqual(all.days.at(-1), { date: today, downloads: 3 });
  // Days without downloads are listed with 0 and not left out, which keeps the series at 30.
  assert.ok(all.days.slice(0, -1).every((d: { downloads: number }) => d.downloads === 0));
  assert.deepEqual(all.top, [
    { id: ids[1], title: 'Two', downloads: 2 },
    { id: ids[0], title: 'One', downloads: 1 },
  ]);
  const one = (await app.inject({ url: `/admin/figures?entry=${ids[0]}`, headers: auth })).json();
  assert.deepEqual(one.days.at(-1), { date: today, downloads: 1 });
});

test('a JSON add larger than the JSON bound is refused with the way to send it; streamed, it is taken', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
  const base = await listen(app);
  // The padding alone is as long as the JSON bound, so the pack is over it even before base64
  // makes it a third longer.
  const pack = Buffer.concat([await zip({ 'manifest.json': '{}' }), Buffer.alloc(jsonEntryLimit)]);
  const json = {
    ...(await addBody('Too Big For JSON')),
    file: { name: 'big.mcpack', base64: pack.toString('base64') },
  };
  const refused = await fetch(`${base}/admin/entries`, {
    method: 'POST',
    body: JSON.stringify(json),
    headers: { ...auth, 'content-type': 'application/json' },
  });
  assert.equal(refused.status, 413);
  assert.match(
    ((await refused.json()) as { error: string }).error,
    /at most 8388608 bytes: send .* multipart\/form-data/,
  );

  const form = new FormData();
  for (const [name, value] of Object.entries({ category: 'texture', title: 'Too Big For JSON', description: 'd' }))
    form.append(name, value);
  for (const colour of [1, 2, 3]) form.append('picture', new Blob([png(colour)]), 'p.png');
  form.append('file', new Blob([pack]), 'big.mcpack');
  // No content-type is set here: fetch writes it itself, with the boundary it chose for the form.
  const streamed = await fetch(`${base}/admin/entries`, { method: 'POST', body: form, headers: auth });
  // The message is worked out even when the check passes, and a body can be read only once; the
  // clone leaves the original for the next line.
  assert.equal(streamed.status, 201, await streamed.clone().text());
  assert.equal(((await streamed.json()) as { fileSize: number }).fileSize, pack.length);
});

test('the entries come a page at a time, as the query asks, with the total; the limits are told', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token, ADMIN_BODY_LIMIT: '5000000' });
  for (const title of ['Alpha Garden', 'Beta', 'Gamma Garden'])
    await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: await addBody(title) });
  const page = async (query: string) => {
    const answer = await app.inject({ url: `/admin/entries${query}`, headers: auth });
    assert.equal(answer.statusCode, 200, query);
    const { entries, total } = answer.json() as { entries: { title: string }[]; total: number };
    return [entries.map((e) => e.title), total];
  };
  assert.deepEqual(await page(''), [['Gamma Garden', 'Beta', 'Alpha Garden'], 3]);
  // By title the order is Alpha Garden, Beta, Gamma Garden; skipping one and taking two gives the
  // last two, while the total still counts all 3.
  assert.deepEqual(await page('?sort=title&limit=2&offset=1'), [['Beta', 'Gamma Garden'], 3]);
  // "garden" finds "Garden", so case does not matter, and the total counts the matches and not the
  // whole catalogue.
  assert.deepEqual(await page('?title=garden&category=texture&sort=title'), [['Alpha Garden', 'Gamma Garden'], 2]);
  assert.deepEqual(await page('?category=map'), [[], 0]);
  assert.deepEqual(await page('?limit=900000'), [['Gamma Garden', 'Beta', 'Alpha Garden'], 3], 'a large limit is cut');
  // Unlike a limit that is too large, which is cut, a value that makes no sense is refused.
  for (const query of ['?limit=0', '?limit=-1', '?offset=x', '?sort=size', `?category=${madeUpCategory}`])
    assert.equal((await app.inject({ url: `/admin/entries${query}`, headers: auth })).statusCode, 400, query);
  assert.deepEqual((await app.inject({ url: '/admin/limits', headers: auth })).json(), { fileBytes: 5_000_000 });
  assert.equal((await app.inject('/admin/limits')).statusCode, 401);
});
