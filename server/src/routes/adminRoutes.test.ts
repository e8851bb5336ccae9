import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Post } from '@cubevault/protocol';
import { zip } from '../demo/packs';
import { png, startServer } from '../testing/fixtures';

const token = 'correct horse battery staple';
const auth = { authorization: `Bearer ${token}` };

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
    assert.equal((await app.inject({ method, url, headers: auth })).statusCode, 404, url);
  }
});

test('the admin API refuses requests without the right bearer token', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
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
    assert.equal(answer.statusCode, 401, JSON.stringify(h));
  }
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
  const listed = (await app.inject('/textures.php')).json() as Post[];
  assert.deepEqual(
    listed.map((p) => p.title),
    ['Fresh Look'],
  );
  assert.equal((await app.inject(`/uploads/${listed[0].image}`)).statusCode, 200);

  const duplicate = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody('Fresh Look'),
  });
  assert.equal(duplicate.statusCode, 409);
  const bad = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: { ...(await addBody('X')), category: 'skins' },
  });
  assert.equal(bad.statusCode, 400);
  assert.match(bad.json().error, /unknown category \(use addon, map or texture\)/);
  const malformed = await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: { title: 5 } });
  assert.equal(malformed.statusCode, 400);

  assert.equal((await app.inject({ method: 'GET', url: '/admin/entries', headers: auth })).json().length, 1);
  assert.equal(
    (await app.inject({ method: 'DELETE', url: `/admin/entries/${listed[0].id}`, headers: auth })).statusCode,
    200,
  );
  assert.equal((await app.inject('/textures.php')).body, '[]');
  assert.equal(
    (await app.inject({ method: 'DELETE', url: `/admin/entries/${listed[0].id}`, headers: auth })).statusCode,
    404,
  );
});

test('the admin token never reaches the log', async (t) => {
  const lines: string[] = [];
  const stream = { write: (line: string) => void lines.push(line) };
  const { app } = await startServer(t, { ADMIN_TOKEN: token }, { logger: { level: 'trace', stream } });
  await app.inject({ method: 'GET', url: '/admin/entries', headers: auth });
  await app.inject({ method: 'GET', url: '/admin/entries', headers: { authorization: 'Bearer guessed-token' } });
  await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: '{broken' });
  assert.ok(lines.length > 0);
  assert.doesNotMatch(lines.join(''), /correct horse|guessed-token|authorization/i);
});
