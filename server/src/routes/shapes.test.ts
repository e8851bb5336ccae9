/*
 * Sends one request after another to a started server and checks each status and JSON body against
 * the schema from the shapes module. The server runs on a data folder filled beforehand, so the
 * lists have entries to show. The cases form a sequence: later ones depend on what earlier ones
 * added, edited or deleted, so their order is part of the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { InjectOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { categories, paths } from '@cubevault/protocol';

import {
  addLikeAnswer,
  adminEntryAnswer,
  adminEntryPageAnswer,
  appVersionAnswer,
  errorAnswer,
  limitsAnswer,
  figuresAnswer,
  healthAnswer,
  postListAnswer,
  readyAnswer,
  sessionAnswer,
} from './shapes';
import { zip } from '../demo/packs';
import { addToDataDir, entryInput, formHeaders, png, startServer, tempDir } from '../testing/fixtures';

const token = 'shape token';
const admin = { authorization: `Bearer ${token}` };

test('every answer has the shape its route declares, prepared lists included', async (t) => {
  const dataDir = tempDir(t);
  // The first entry added is kept, since its id is used for the like, the edit and the two
  // deletes. The categories loop adds one more entry for each category, named after it.
  const [entry] = await addToDataDir(dataDir, [
    await entryInput('Hosted Shape', 'map'),
    await entryInput('Addon Shape'),
    await entryInput('Linked Shape', 'texture', { file: undefined, downloadUrl: 'https://cdn.test/l.mcpack' }),
    // Every list holds something, whatever the categories.
    ...(await Promise.all(categories.map((c) => entryInput(`Shape of ${c.name}`, c.name)))),
  ]);
  // Started after the entries are in the folder, so it serves them from its first request.
  const { app } = await startServer(t, { ADMIN_TOKEN: token }, {}, dataDir);
  const form = (url: string, payload: string) => ({ method: 'POST' as const, url, payload, headers: formHeaders });
  // Sent twice unchanged: the first POST creates the entry (201), the second meets the same title
  // in the same category (409). A third variant changes only the category to one that does not
  // exist and gets 400.
  const added = {
    category: 'addon',
    title: 'Added Shape',
    description: '',
    pictures: [png(7), png(8), png(9)].map((b) => b.toString('base64')),
    file: { name: 'a.mcaddon', base64: (await zip({ 'manifest.json': '{}' })).toString('base64') },
  };
  // Each case is a request, the expected status and the expected shape. Keep the order when adding
  // cases: the PATCH needs the entry to exist still, and the second DELETE gets 404 only because
  // the first one removed it. The sign-in case carries an origin header and a wrong token, so it
  // passes the origin check and ends in 401.
  const cases: [string | InjectOptions, number, TSchema][] = [
    ...[paths.all, ...categories.map((c) => c.path)].map((url): [string, number, TSchema] => [
      url,
      200,
      postListAnswer,
    ]),
    [form(paths.search, 'title=shape'), 200, postListAnswer],
    [form(paths.search, 'title='), 200, postListAnswer],
    [form(paths.addLike, `postId=${entry.id}`), 200, addLikeAnswer],
    [form(paths.addLike, 'postId=404'), 404, errorAnswer],
    [form(paths.appVersion, 'appversion=1.0.0'), 200, appVersionAnswer],
    ['/healthz', 200, healthAnswer],
    ['/readyz', 200, readyAnswer],
    [{ url: '/admin/entries', headers: admin }, 200, adminEntryPageAnswer],
    [
      { url: '/admin/entries?sort=title&limit=2&offset=1&category=map&title=a', headers: admin },
      200,
      adminEntryPageAnswer,
    ],
    [{ url: '/admin/entries?limit=0', headers: admin }, 400, errorAnswer],
    [{ url: '/admin/entries?sort=size', headers: admin }, 400, errorAnswer],
    [{ url: '/admin/limits', headers: admin }, 200, limitsAnswer],
    [{ url: '/admin/entries' }, 401, errorAnswer],
    [{ method: 'POST', url: '/admin/entries', headers: admin, payload: added }, 201, adminEntryAnswer],
    [{ method: 'POST', url: '/admin/entries', headers: admin, payload: added }, 409, errorAnswer],
    [{ method: 'POST', url: '/admin/entries', headers: admin, payload: { ...added, category: 'x' } }, 400, errorAnswer],
    [
      { method: 'PATCH', url: `/admin/entries/${entry.id}`, headers: admin, payload: { title: 'Edited' } },
      200,
      adminEntryAnswer,
    ],
    [{ url: '/admin/figures', headers: admin }, 200, figuresAnswer],
    [{ url: '/admin/session' }, 200, sessionAnswer],
    [
      { method: 'POST', url: '/admin/session', headers: { origin: 'http://cat.test' }, payload: { token: 'x' } },
      401,
      errorAnswer,
    ],
    [{ method: 'DELETE', url: `/admin/entries/${entry.id}`, headers: admin }, 200, adminEntryAnswer],
    [{ method: 'DELETE', url: `/admin/entries/${entry.id}`, headers: admin }, 404, errorAnswer],
  ];
  // Run one by one rather than in parallel, because the cases change the same catalogue.
  for (const [request, status, shape] of cases) {
    const name = JSON.stringify(request).slice(0, 120);
    const answer = await app.inject(request);
    assert.equal(answer.statusCode, status, name);
    const body: unknown = answer.json();
    assert.ok(Value.Check(shape, body), `${name}: ${answer.body.slice(0, 200)}`);
    // An empty array satisfies any list schema, so without this line a list that lost its entries
    // would still pass. Page answers are objects and are not covered here.
    if (Array.isArray(body) && status === 200) assert.ok(body.length > 0, `${name} lists something`);
  }
});
