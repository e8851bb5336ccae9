/*
 * Runs several servers on one database and one data folder and checks that they act as one
 * catalogue. Changes go in through one instance or through the admin CLI in a process of its own,
 * and the tests then ask every instance until all of them show the result. Waiting is needed
 * because the instances catch up on their own time after a change is committed. The same tests
 * cover downloads counted at the same moment and a first start made together.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';

import { encodeForm, formContentType, paths, type Post } from '@cubevault/protocol';

import { buildServer } from '../buildServer';
import { addEntries } from './catalogueChanges';
import { demoTexts } from '../demo/demoTexts';
import { zip } from '../demo/packs';
import { dataDirPaths } from '../files/dataDir';
import { entryInput, eventually, listen, png, startServer, tempDir } from '../testing/fixtures';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

type Server = Awaited<ReturnType<typeof buildServer>>;

const token = 'instances share one catalogue';
const auth = { authorization: `Bearer ${token}` };

/** `count` servers on one database and one data folder, as behind a load balancer. */
async function instances(t: TestContext, engine: TestEngine, count: number, seedDemo = false) {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  // The download test below sends 768 requests and expects 200 for each, so the limit set here
  // must not turn them away.
  const env = { ...database.env, ADMIN_TOKEN: token, ADDLIKE_LIMIT_PER_MINUTE: '0' };
  // One process per data folder writes the list files.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      async (_, i) => (await startServer(t, { ...env, LIST_FILES: i === 0 ? '1' : '0' }, { seedDemo }, dataDir)).app,
    ),
  );
  // `env` is handed back so that a test can start another process on the same database.
  return { servers, dataDir, database, env };
}

const titles = async (app: Server, url: string = paths.all) =>
  ((await app.inject(url)).json() as Post[]).map((p) => p.title);

/**
 * Returns a function instead of a result, so that each new try asks all the servers again; one
 * that lags behind makes the whole try false.
 */
const everyServer = (servers: Server[], check: (app: Server) => Promise<boolean>) => async () =>
  (await Promise.all(servers.map(check))).every(Boolean);

testEachEngine(
  'a change through one instance, over the admin API or by the admin CLI, shows on every other',
  async (t, engine) => {
    const { servers, dataDir, env } = await instances(t, engine, 3);
    const [a, b, c] = servers;
    const input = await entryInput('Shared Pack', 'texture');
    const added = await a.inject({
      method: 'POST',
      url: '/admin/entries',
      headers: auth,
      payload: {
        category: input.category,
        title: input.title,
        description: input.description,
        pictures: input.pictures.map((p) => p.toString('base64')),
        file: { name: 'shared.mcpack', base64: input.file!.content.toString('base64') },
      },
    });
    assert.equal(added.statusCode, 201, added.body);
    const id = (added.json() as { id: string }).id;
    await eventually(
      'the added entry listed by every instance',
      everyServer(servers, async (app) => (await titles(app, '/textures.php')).includes('Shared Pack')),
    );
    const etag = String((await a.inject('/textures.php')).headers.etag);
    // The tag came from the first instance. A 304 from the others shows that it depends on the
    // list and not on the process that built it, so a client may be moved between instances and
    // keep its copy.
    for (const app of [b, c]) {
      const again = await app.inject({ url: '/textures.php', headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, 'the same list has the same tag on every instance');
    }
    // Asked of an instance that did not make the change, and in capitals: the search has to follow
    // the catalogue as the lists do, and ignore letter case.
    const search = await c.inject({
      method: 'POST',
      url: paths.search,
      headers: { 'content-type': formContentType },
      payload: encodeForm({ title: 'SHARED' }),
    });
    assert.deepEqual(
      (search.json() as Post[]).map((p) => p.title),
      ['Shared Pack'],
    );

    // Removed through a different instance from the one that added it. It was the only entry, so
    // the lists must become empty.
    const removed = await b.inject({ method: 'DELETE', url: `/admin/entries/${id}`, headers: auth });
    assert.equal(removed.statusCode, 200, removed.body);
    await eventually(
      'the removed entry gone from every instance',
      everyServer(servers, async (app) => (await titles(app)).length === 0),
    );

    const work = tempDir(t);
    const pictures = ['one.png', 'two.png', 'three.png'];
    pictures.forEach((name, i) => fs.writeFileSync(path.join(work, name), png(300 + i)));
    fs.writeFileSync(path.join(work, 'map.mcworld'), await zip({ 'level.dat': 'x' }));
    // A separate process, run to its end: a non-zero exit code rejects the promise and fails the
    // test here, before any waiting. The file and the pictures are passed as bare names, with
    // `INIT_CWD` set to the folder that holds them.
    await promisify(execFile)(
      process.execPath,
      [
        ...['--import', 'tsx', path.join(__dirname, '..', 'cli', 'catalogue.ts'), 'add', '--title', 'From The CLI'],
        ...['--category', 'map', '--description', 'Added beside the servers', '--file', 'map.mcworld'],
        ...pictures.flatMap((p) => ['--picture', p]),
      ],
      { env: { ...process.env, ...env, DATA_DIR: dataDir, INIT_CWD: work } },
    );
    await eventually(
      'the entry added by the CLI listed by every instance',
      everyServer(servers, async (app) => (await titles(app, '/maps.php')).includes('From The CLI')),
    );
  },
);

testEachEngine(
  'downloads spread over four instances are all counted, and every instance shows the totals',
  async (t, engine) => {
    const { servers, dataDir, database } = await instances(t, engine, 4);
    // A connection of the test's own, to add the entries and to read the stored counts without
    // going through any instance.
    const storage = await database.open();
    t.after(() => storage.close());
    const entries = await addEntries(storage, dataDirPaths(dataDir), [
      await entryInput('Popular'),
      await entryInput('Also Popular', 'map'),
    ]);
    const bases = await Promise.all(servers.map(listen));
    const perWorker = 12;
    let sent = 0;
    const statuses = await Promise.all(
      Array.from({ length: 64 }, async () => {
        const seen: number[] = [];
        for (let i = 0; i < perWorker; i++) {
          // Taken and raised with no await between, so the 64 loops never share a number. The
          // number picks the instance by n % 4 and the entry by the next digit up: 0 to 3 send the
          // first entry to each instance in turn, 4 to 7 the second. The 768 requests thus give
          // each entry 384, 96 through each instance.
          const n = sent++;
          const answer = await fetch(bases[n % bases.length] + paths.addLike, {
            method: 'POST',
            body: encodeForm({ postId: entries[Math.floor(n / bases.length) % 2].id }),
            headers: { 'content-type': formContentType },
          });
          seen.push(answer.status);
        }
        return seen;
      }),
    );
    assert.ok(statuses.flat().every((s) => s === 200));
    const total = 64 * perWorker;
    // Read straight after the last answer, without waiting: each download must be stored by the
    // time it is answered, and simultaneous additions to one entry must not overwrite each other.
    const stored = await Promise.all(entries.map(async (e) => (await storage.getEntry(e.id))!.downloads));
    assert.deepEqual(stored, [total / 2, total / 2]);
    await eventually(
      'the counts shown by every instance',
      everyServer(servers, async (app) => {
        const posts = (await app.inject(paths.all)).json() as Post[];
        return posts.every((p) => p.totaldownload === String(total / 2));
      }),
    );
    // One more through the first instance only: the others learn of it from the database.
    const one = await fetch(bases[0] + paths.addLike, {
      method: 'POST',
      body: encodeForm({ postId: entries[0].id }),
      headers: { 'content-type': formContentType },
    });
    assert.equal(one.status, 200);
    await eventually(
      'a download counted by one instance shown by all',
      everyServer(servers, async (app) => {
        const posts = (await app.inject(paths.all)).json() as Post[];
        // The total is now 385 for this entry. If it is not listed, the comparison is with
        // undefined and gives false, so the question is asked again.
        return posts.find((p) => p.id === entries[0].id)?.totaldownload === String(total / 2 + 1);
      }),
    );
  },
  // Several instances count on PostgreSQL only: a SQLite instance learns of other processes' counts
  // at the next catalogue change.
  'postgres',
);

testEachEngine('instances starting together on a new database seed the demo catalogue once', async (t, engine) => {
  const { servers, dataDir } = await instances(t, engine, 4, true);
  await eventually(
    'the demo catalogue on every instance',
    everyServer(servers, async (app) => (await titles(app)).length === demoTexts.length),
  );
  // Three pictures and one file for each demo entry. The folders are counted as well as the
  // titles, since a second seeding could leave files behind that no list shows.
  assert.equal(fs.readdirSync(path.join(dataDir, 'uploads')).length, 3 * demoTexts.length);
  assert.equal(fs.readdirSync(path.join(dataDir, 'files')).length, demoTexts.length);
});
