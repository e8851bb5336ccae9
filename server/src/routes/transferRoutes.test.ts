/*
 * Exercises export and import through the HTTP routes, and the clean-up of import folders directly
 * on disk. An archive exported from one server is offered to a second that already has one of its
 * titles and to a third that is empty. Further tests feed hand-made archives that must be refused
 * for their contents or their size. The last one ages a work folder by its file times and lets the
 * file collector decide between it and a new one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { paths, type Post } from '@cubevault/protocol';

import { collectFiles } from '../catalogue/fileCollector';
import { zip } from '../demo/packs';
import { dataDirPaths, prepareDataDir } from '../files/dataDir';
import { newImportFolder } from '../files/importWork';
import { openSqliteStorage } from '../storage/sqliteStorage';
import { addToDataDir, entryInput, startServer, tempDir } from '../testing/fixtures';
import { readZip } from '../testing/readZip';
import { testEachEngine } from '../testing/testDatabases';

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
  // The date in the name is the day of the export, so only its pattern can be checked.
  assert.match(
    String(exported.headers['content-disposition']),
    /^attachment; filename="cubevault-catalogue-\d{4}-\d\d-\d\d\.zip"$/,
  );
  const files = await readZip(exported.rawPayload);
  const names = [...files.keys()].sort();
  assert.equal(names[0], 'catalogue.json');
  // Two entries with three pictures each make 6 uploads; only "Hosted One" has a file, as the
  // other entry is a download URL.
  assert.equal(names.filter((n) => n.startsWith('uploads/')).length, 6);
  assert.equal(names.filter((n) => n.startsWith('files/')).length, 1);
  // Newest first: "Hosted One" was added before "Linked Two". The import further down must give
  // the same order.
  assert.deepEqual(
    JSON.parse(files.get('catalogue.json')!.toString()).entries.map((e: { title: string }) => e.title),
    ['Linked Two', 'Hosted One'],
  );

  const targetDir = tempDir(t);
  // The same category and title as in the archive, which makes one of its two entries a clash.
  await addToDataDir(targetDir, [await entryInput('Hosted One', 'map')]);
  const { app: target } = await startServer(t, { ADMIN_TOKEN: token }, {}, targetDir);
  const upload = (url: string, payload: Buffer) => target.inject({ method: 'POST', url, headers: zipHeaders, payload });
  // The check answers with the clash in its summary and a count of 0, where the real import of the
  // same bytes is refused with 409.
  const check = await upload('/admin/import?check=1', exported.rawPayload);
  assert.deepEqual(check.json(), {
    entries: 2,
    hostedFiles: 1,
    clashes: [{ category: 'map', title: 'Hosted One' }],
    imported: 0,
  });
  const refused = await upload('/admin/import', exported.rawPayload);
  assert.equal(refused.statusCode, 409);
  // "Linked Two" clashes with nothing, yet it must not have been added either, so the catalogue
  // still holds its single entry.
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
  // Besides the count, the order must survive the round trip: an import that added the entries as
  // they are listed would turn it round.
  assert.deepEqual(
    ((await fresh.inject(paths.all)).json() as Post[]).map((p) => p.title),
    ['Linked Two', 'Hosted One'],
  );
});

test('an archive that is not an export is refused, with a message that names no server folder', async (t) => {
  const { app } = await startServer(t, { ADMIN_TOKEN: token });
  // A valid catalogue without entries, so that the archives using it are refused for the extra
  // file and for nothing else.
  const catalogue = JSON.stringify({ format: 'cubevault-catalogue', version: 1, entries: [] });
  // Each pattern names the reason expected, since a 400 alone could come from a different check.
  // The last archive has a permitted name and is refused for the 8 MiB it unpacks to.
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
    // Work folders have names of this form, and the route cuts their path out of error messages
    // before answering.
    assert.doesNotMatch(answer.json().error, /import-[A-Za-z0-9]/, 'no server folder in the message');
  }
  // The payload is not a zip either, so 401 instead of 400 shows that the token is checked before
  // the archive is looked at.
  const noBearer = await app.inject({
    method: 'POST',
    url: '/admin/import',
    headers: { 'content-type': 'application/zip' },
    payload: Buffer.from('x'),
  });
  assert.equal(noBearer.statusCode, 401);
  assert.equal((await app.inject({ url: '/admin/export' })).statusCode, 401);
});

testEachEngine(
  'an import is bounded in entries and in the size of its catalogue.json, and leaves no work folder',
  async (t, engine) => {
    // Both limits are set low, and as text like any environment variable, so that small archives
    // can cross them.
    const { app, dataDir } = await startServer(t, {
      ...(await engine.database(t)).env,
      ADMIN_TOKEN: token,
      IMPORT_ENTRY_LIMIT: '100',
      IMPORT_JSON_LIMIT: String(256 * 1024),
    });
    const head = '{"format":"cubevault-catalogue","version":1,"entries":[';
    // The entries are joined in as raw JSON text, which lets a case hold values that are not
    // proper entries.
    const exportOf = (entries: string) => zip({ 'catalogue.json': head + entries + ']}' });
    const entry = (i: number) =>
      JSON.stringify({ category: 'map', title: `T${i}`, description: 'd', images: [], file: null, downloadUrl: null });
    // The second case has a single entry but 10,000 values inside it, and is refused with the
    // entry message all the same. The third is one past the limit of 100. The last has a text of
    // 300 KiB against a JSON limit of 256 KiB, so it is the size that refuses it.
    const cases: [string, Buffer, RegExp][] = [
      // Far more than the bound: refused before anything is parsed.
      ['many empty objects', await exportOf(Array(50_000).fill('{}').join(',')), /more than 100 entries/],
      [
        'many values in one entry',
        await exportOf(`{"images":[${Array(10_000).fill(0).join(',')}]}`),
        /more than 100 entries/,
      ],
      [
        'one entry too many',
        await exportOf(Array.from({ length: 101 }, (_, i) => entry(i)).join(',')),
        /more than 100 entries/,
      ],
      [
        'a catalogue.json too large',
        await exportOf(`{"description":"${'x'.repeat(300 * 1024)}"}`),
        /IMPORT_JSON_LIMIT/,
      ],
    ];
    for (const [what, payload, message] of cases) {
      const answer = await app.inject({ method: 'POST', url: '/admin/import', headers: zipHeaders, payload });
      assert.equal(answer.statusCode, 400, `${what}: ${answer.body}`);
      assert.match(answer.json().error, message, what);
    }
    // Within the bounds, entries that are checked one by one are refused for what they are.
    const checked = await app.inject({
      method: 'POST',
      url: '/admin/import',
      headers: zipHeaders,
      payload: await exportOf(Array.from({ length: 100 }, (_, i) => entry(i)).join(',')),
    });
    assert.equal(checked.statusCode, 400);
    // Exactly 100 entries pass the count, so the refusal now comes from the first entry itself.
    // The message counts from 1 while the titles count from 0, hence entry 1 is "T0".
    assert.match(checked.json().error, /entry 1 \("T0"\)/);
    // The imports above all failed, so this shows that a refusal cleans up too. The parent folder
    // itself stays.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'imports')), [], 'every work folder removed');
  },
);

test('the work folder of an import that was killed goes with the file collector, one in use stays', async (t) => {
  const dataDir = tempDir(t);
  const dir = dataDirPaths(dataDir);
  prepareDataDir(dir);
  const storage = openSqliteStorage(dir.database);
  t.after(() => storage.close());
  // Both folders are made the same way; only the age given to the first one below tells them
  // apart.
  const [left, current] = [newImportFolder(dir), newImportFolder(dir)];
  fs.writeFileSync(path.join(left, 'catalogue.json'), '{}');
  // Two hours back, which is past the grace of one hour given to the collector. Divided by 1000
  // because utimesSync takes seconds.
  const hourAgo = (Date.now() - 2 * 3_600_000) / 1000;
  // Must come after the file is written: adding a file to a folder sets the folder's modification
  // time to now, which would undo the ageing.
  fs.utimesSync(left, hourAgo, hourAgo);
  const removed = await collectFiles(storage, dir, { graceMs: 3_600_000 });
  // Removed paths are reported relative to the data folder, with the folder they were in.
  assert.deepEqual(removed, [`imports/${path.basename(left)}`]);
  assert.deepEqual(fs.readdirSync(dir.imports), [path.basename(current)]);
});
