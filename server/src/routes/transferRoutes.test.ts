import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, type Post } from '@cubevault/protocol';

import { zip } from '../demo/packs';
import { addToDataDir, entryInput, startServer, tempDir } from '../testing/fixtures';
import { readZip } from '../testing/readZip';

const token = 'transfer token';
const auth = { authorization: `Bearer ${token}` };
const zipHeaders = { ...auth, 'content-type': 'application/zip' };

test('an export archive holds the CLI export and imports into another catalogue after a summary', async (t) => {
  const sourceDir = tempDir(t);
  await addToDataDir(sourceDir, [
    await entryInput('Hosted One', 'map'),
    await entryInput('Linked Two', 'texture', { file: undefined, downloadUrl: 'https://cdn.test/2.mcpack' }),
  ]);
  const { app: source } = await startServer(t, { ADMIN_TOKEN: token }, {}, sourceDir);
  const exported = await source.inject({ url: '/admin/export', headers: auth });
  assert.equal(exported.statusCode, 200);
  assert.match(
    String(exported.headers['content-disposition']),
    /^attachment; filename="cubevault-catalogue-\d{4}-\d\d-\d\d\.zip"$/,
  );
  const files = await readZip(exported.rawPayload);
  const names = [...files.keys()].sort();
  assert.equal(names[0], 'catalogue.json');
  assert.equal(names.filter((n) => n.startsWith('uploads/')).length, 6);
  assert.equal(names.filter((n) => n.startsWith('files/')).length, 1);
  assert.deepEqual(
    JSON.parse(files.get('catalogue.json')!.toString()).entries.map((e: { title: string }) => e.title),
    ['Linked Two', 'Hosted One'],
  );

  const targetDir = tempDir(t);
  await addToDataDir(targetDir, [await entryInput('Hosted One', 'map')]);
  const { app: target } = await startServer(t, { ADMIN_TOKEN: token }, {}, targetDir);
  const upload = (url: string, payload: Buffer) => target.inject({ method: 'POST', url, headers: zipHeaders, payload });
  const check = await upload('/admin/import?check=1', exported.rawPayload);
  assert.deepEqual(check.json(), {
    entries: 2,
    hostedFiles: 1,
    clashes: [{ category: 'map', title: 'Hosted One' }],
    imported: 0,
  });
  const refused = await upload('/admin/import', exported.rawPayload);
  assert.equal(refused.statusCode, 409);
  assert.equal(((await target.inject(paths.all)).json() as Post[]).length, 1, 'refused whole');

  const { app: fresh } = await startServer(t, { ADMIN_TOKEN: token });
  const imported = await fresh.inject({
    method: 'POST',
    url: '/admin/import',
    headers: zipHeaders,
    payload: exported.rawPayload,
  });
  assert.equal(imported.statusCode, 200, imported.body);
  assert.equal(imported.json().imported, 2);
  assert.deepEqual(
    ((await fresh.inject(paths.all)).json() as Post[]).map((p) => p.title),
    ['Linked Two', 'Hosted One'],
  );
});

test('an archive that is not an export is refused, with a message that names no server folder', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
  const catalogue = JSON.stringify({ format: 'cubevault-catalogue', version: 1, entries: [] });
  const cases: [Buffer, RegExp][] = [
    [Buffer.from('not a zip'), /not a zip file/],
    [await zip({ 'catalogue.json': catalogue, 'uploads/.hidden': 'x' }), /which no export has/],
    [await zip({ 'catalogue.json': catalogue, 'uploads/sub/deep.png': 'x' }), /which no export has/],
    [await zip({ 'catalogue.json': catalogue, 'notes.txt': 'x' }), /which no export has/],
    [await zip({ 'uploads/a.png': 'x' }), /catalogue\.json does not exist/],
    [await zip({ 'catalogue.json': '{"format":"else"}' }), /is not a version 1 cubevault-catalogue export/],
    [await zip({ 'catalogue.json': Buffer.alloc(8 * 1024 * 1024) }), /unpacks to more than this server takes/],
  ];
  for (const [payload, message] of cases) {
    const answer = await app.inject({ method: 'POST', url: '/admin/import', headers: zipHeaders, payload });
    assert.equal(answer.statusCode, 400, String(message));
    assert.match(answer.json().error, message);
    assert.doesNotMatch(answer.json().error, /cubevault-import-/, 'no server folder in the message');
  }
  const noBearer = await app.inject({
    method: 'POST',
    url: '/admin/import',
    headers: { 'content-type': 'application/zip' },
    payload: Buffer.from('x'),
  });
  assert.equal(noBearer.statusCode, 401);
  assert.equal((await app.inject({ url: '/admin/export' })).statusCode, 401);
});
