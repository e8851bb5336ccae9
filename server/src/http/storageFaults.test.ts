/*
 * Runs the server against a storage that fails on demand and checks what its clients, its metrics
 * and its log then show. Errors are first sorted by `storageFault` alone; after that, whole
 * servers run either on SQLite wrapped by `breakable` or on PostgreSQL behind a proxy that can be
 * cut, stalled and restored. The outage tests need an order: an entry is listed while the storage
 * works, then the failure starts, `expectOutage` or a run of likes checks the refusals, and the
 * storage is mended before recovery is checked.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { test, type TestContext } from 'node:test';

import { paths, type Post } from '@cubevault/protocol';

import { zip } from '../demo/packs';
import { openSqliteStorage } from '../storage/sqliteStorage';
import { storageFault } from '../storage/storageFaults';
import type { Storage } from '../storage/types';
import { databaseProxy } from '../testing/databaseProxy';
import {
  addToDataDir,
  entryInput,
  eventually,
  formHeaders,
  gatheredLog,
  png,
  startServer,
  tempDir,
} from '../testing/fixtures';
import { scratchSchema } from '../testing/scratchSchema';
import { testEachEngine } from '../testing/testDatabases';

const token = 'faults';
const auth = { authorization: `Bearer ${token}` };

/**
 * The JSON body of an add: pictures and pack travel as base64 text, and the pack is zipped afresh
 * on each call.
 */
async function addBody(title: string) {
  return {
    category: 'map',
    title,
    description: 'd',
    pictures: [png(71), png(72), png(73)].map((b) => b.toString('base64')),
    file: { name: 'w.mcworld', base64: (await zip({ 'level.dat': 'x' })).toString('base64') },
  };
}

/** The real error of a write to a full disk, and of a connection nobody takes. */
function diskFullError(): Error {
  // On Linux a write to this device fails with ENOSPC, so the error is a genuine one without a
  // disk being filled.
  try {
    fs.writeFileSync('/dev/full', 'x');
  } catch (error) {
    return error as Error;
  }
  // Without an error to return, `fail` would be handed undefined, which switches the failure off
  // instead of on.
  throw new Error('/dev/full took the write');
}

/**
 * Port 0 takes a free port, which is given up again before the connection is tried, so nobody is
 * listening there.
 */
function refusedError(): Promise<Error> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => net.connect(port, '127.0.0.1').on('error', resolve));
    });
  });
}

test('storage failures are told apart from faults of the program', async () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // Each row is a label, an error and the expected kind, where undefined means a fault of the
  // program. The AggregateError has no message or code of its own, so its kind has to come from
  // the error inside it. The bare string 'ENOSPC' checks that text alone is not taken for a disk
  // error.
  const cases: [string, unknown, ReturnType<typeof storageFault>][] = [
    ['a full disk', diskFullError(), 'full'],
    ['SQLite out of room', coded('SQLITE_FULL'), 'full'],
    ['PostgreSQL out of room', coded('53100'), 'full'],
    ['a refused connection', await refusedError(), 'unavailable'],
    ['both addresses refused', new AggregateError([await refusedError()], ''), 'unavailable'],
    ['PostgreSQL shutting down', coded('57P01'), 'unavailable'],
    ['PostgreSQL connection failure', coded('08006'), 'unavailable'],
    ['a lost connection', new Error('Connection terminated unexpectedly'), 'unavailable'],
    ['SQLite locked by another process', coded('SQLITE_BUSY'), 'unavailable'],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), undefined],
    ['a constraint', coded('23505'), undefined],
    ['not an error', 'ENOSPC', undefined],
  ];
  for (const [what, error, fault] of cases) assert.equal(storageFault(error), fault, what);
});

/** The server's own storage, with some operations failing as `failWith` says while it is set. */
function breakable(storage: Storage) {
  // Shared by all the wrapped methods and read at each call, so one `fail` changes every later
  // call, while calls already under way finish as they would have.
  let failWith: Error | undefined;
  const wrapped = new Proxy(storage, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // `close` goes through even during a failure, so that the server can still shut down at the
      // end of a test.
      if (typeof value !== 'function' || key === 'close') return value;
      // The method runs on the bare storage, not on the proxy, so calls it makes to its own other
      // methods are not failed a second time. A failure comes as a rejected promise, not as a
      // throw.
      return (...args: unknown[]) => (failWith ? Promise.reject(failWith) : value.apply(target, args));
    },
  });
  return { storage: wrapped, fail: (error: Error | undefined) => (failWith = error) };
}

/** Adds the entry "Kept" over the admin API and gives its id. */
async function addKept(app: Awaited<ReturnType<typeof startServer>>['app']): Promise<string> {
  const added = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody('Kept'),
  });
  assert.equal(added.statusCode, 201, added.body);
  return (added.json() as Post).id;
}

/**
 * `listed` has the titles the list must still show, in its order. The refused add of "Later" must
 * not appear there, or appear a second time where an earlier "Later" is already listed.
 */
async function expectOutage(app: Awaited<ReturnType<typeof startServer>>['app'], id: string, listed = ['Kept']) {
  const like = await app.inject({ method: 'POST', url: paths.addLike, headers: formHeaders, payload: `postId=${id}` });
  assert.equal(like.statusCode, 503, like.body);
  assert.equal(like.headers['retry-after'], '5');
  const add = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody('Later'),
  });
  assert.equal(add.statusCode, 503, add.body);
  assert.equal(add.headers['retry-after'], '5');
  // The admin list needs the storage, unlike the public one below.
  assert.equal((await app.inject({ url: '/admin/entries', headers: auth })).statusCode, 503);
  // What the lists and the search hold in memory is still served.
  assert.deepEqual(
    ((await app.inject(paths.all)).json() as Post[]).map((p) => p.title),
    listed,
  );
  // Only "Kept" contains "kep", so one hit is right whether or not "Later" is listed too.
  const search = await app.inject({ method: 'POST', url: paths.search, headers: formHeaders, payload: 'title=kep' });
  assert.equal(search.statusCode, 200);
  assert.equal((search.json() as Post[]).length, 1);
  // The process is alive though not ready: /healthz stays at 200 while /readyz turns to 503.
  assert.equal((await app.inject('/healthz')).statusCode, 200);
  const ready = await app.inject('/readyz');
  assert.equal(ready.statusCode, 503);
  assert.match(ready.json().problem, /storage/);
}

async function expectRecovered(app: Awaited<ReturnType<typeof startServer>>['app'], id: string, added = 'Later') {
  // The server may notice the return of its storage a little late, so changes are tried only once
  // it reports itself ready.
  await eventually('the server ready again', async () => (await app.inject('/readyz')).statusCode === 200);
  const like = await app.inject({ method: 'POST', url: paths.addLike, headers: formHeaders, payload: `postId=${id}` });
  assert.equal(like.statusCode, 200, like.body);
  const add = await app.inject({
    method: 'POST',
    url: '/admin/entries',
    headers: auth,
    payload: await addBody(added),
  });
  assert.equal(add.statusCode, 201, add.body);
}

test('while the storage is unavailable, changes answer 503 with Retry-After and the lists answer from memory', async (t) => {
  const dataDir = tempDir(t);
  // Added before the server starts, so the entry is in the catalogue it loads and `expectOutage`
  // finds it in memory.
  const [entry] = await addToDataDir(dataDir, [await entryInput('Kept')]);
  const faulty = breakable(openSqliteStorage(`${dataDir}/catalogue.sqlite`));
  const { app } = await startServer(t, { ADMIN_TOKEN: token }, { storage: faulty.storage }, dataDir);
  // Ready beforehand, so the 503 seen later comes from the failure set next.
  assert.equal((await app.inject('/readyz')).statusCode, 200);
  faulty.fail(Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }));
  await expectOutage(app, entry.id);
  const figures = await app.metrics.registry.metrics();
  // `expectOutage` sends one like, hence exactly 1; the line break in the pattern keeps 10 or 12
  // from matching. For `revision` any count above zero will do.
  assert.match(figures, /cubevault_storage_errors_total\{operation="incrementDownloads",fault="unavailable"\} 1\n/);
  assert.match(figures, /cubevault_storage_errors_total\{operation="revision",fault="unavailable"\} [1-9]/);
  faulty.fail(undefined);
  await expectRecovered(app, entry.id);
});

const testDatabaseUrl = process.env.TEST_DATABASE_URL;

test(
  'a PostgreSQL that goes down: 503 with Retry-After, the lists from memory, and all well once it is back',
  { skip: testDatabaseUrl ? false : 'TEST_DATABASE_URL is unset' },
  async (t: TestContext) => {
    // The database by the URL as given (a socket folder, where the test cluster of this repository runs)
    // and by its plain TCP form, as a hosted database is named.
    const tcp = await databaseProxy(testDatabaseUrl!);
    t.after(() => tcp.close());
    for (const [form, url] of [
      ['the URL as given', testDatabaseUrl!],
      ['its plain TCP form', tcp.url],
    ]) {
      await t.test(form, async (t: TestContext) => {
        // Each form of the URL gets a schema of its own, so entries added under one are not listed
        // under the other.
        const schema = await scratchSchema(url, 'cubevault_test');
        t.after(() => schema.drop());
        // Only the server goes through this proxy; the schema was made on the direct URL, before
        // the proxy existed.
        const proxy = await databaseProxy(schema.url);
        t.after(() => proxy.close());
        const { app } = await startServer(t, { ADMIN_TOKEN: token, DATABASE_URL: proxy.url });
        const id = await addKept(app);
        await proxy.cut();
        await expectOutage(app, id);
        await proxy.restore();
        await expectRecovered(app, id);
        // A database that takes connections and never answers: the same, within the connection time limit.
        proxy.stall();
        // The first recovery added "Later", so two entries are now listed, and the recovery after
        // this one uses a third title.
        await expectOutage(app, id, ['Later', 'Kept']);
        await proxy.restore();
        await expectRecovered(app, id, 'Later Still');
      });
    }
  },
);

test('an add on a full disk answers 507 with a clear message and leaves the catalogue as it was', async (t) => {
  const dataDir = tempDir(t);
  await addToDataDir(dataDir, [await entryInput('Kept')]);
  const faulty = breakable(openSqliteStorage(`${dataDir}/catalogue.sqlite`));
  const { app } = await startServer(t, { ADMIN_TOKEN: token }, { storage: faulty.storage }, dataDir);
  // Every operation but `close` now rejects with the real ENOSPC error, which must lead to 507 and
  // not to the 503 of an outage.
  faulty.fail(diskFullError());
  const add = await app.inject({ method: 'POST', url: '/admin/entries', headers: auth, payload: await addBody('Big') });
  assert.equal(add.statusCode, 507, add.body);
  assert.match(add.json().error, /no room left on its disk/);
  faulty.fail(undefined);
  assert.deepEqual(
    ((await app.inject(paths.all)).json() as Post[]).map((p) => p.title),
    ['Kept'],
  );
});

testEachEngine(
  'an outage is logged once when it starts, counted while it lasts, and once when it ends',
  async (t, engine) => {
    const database = await engine.database(t);
    const proxy = engine.name === 'postgres' ? await databaseProxy(database.env.DATABASE_URL) : undefined;
    if (proxy) t.after(() => proxy.close());
    const dataDir = tempDir(t);
    // Exactly one of `proxy` and `faulty` is defined, which is what the non-null assertions below
    // rely on.
    const faulty = proxy ? undefined : breakable(openSqliteStorage(`${dataDir}/catalogue.sqlite`));
    const log = gatheredLog();
    const env = { ADMIN_TOKEN: token, ...(proxy ? { DATABASE_URL: proxy.url } : {}) };
    const { app } = await startServer(t, env, { storage: faulty?.storage, logger: log.logger }, dataDir);
    const id = await addKept(app);

    if (proxy) await proxy.cut();
    else faulty!.fail(Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }));
    const like = () =>
      app.inject({ method: 'POST', url: paths.addLike, headers: formHeaders, payload: `postId=${id}` });
    // The pause after these 100 failures outlasts the 0.3 s that a count line covers, so a count
    // falls due while the outage lasts; 20 more failures follow it.
    for (let i = 0; i < 100; i++) assert.equal((await like()).statusCode, 503);
    await new Promise((resolve) => setTimeout(resolve, 400));
    for (let i = 0; i < 20; i++) assert.equal((await like()).statusCode, 503);
    if (proxy) await proxy.restore();
    else faulty!.fail(undefined);
    await eventually('the end of the outage logged', async () => log.lines.some((l) => /available again/.test(l.msg)));

    // In pino's numbering 40 is a warning and 50 an error, so ordinary information lines are left
    // out.
    const outageLines = log.lines.filter((l) => l.level >= 40);
    const [first, ...rest] = outageLines;
    assert.match(first.msg, /the storage is unavailable: requests that need it answer 503/);
    assert.ok(first.err, 'the first line has the error');
    assert.equal(first.level, 50);
    assert.match(
      rest.at(-1)!.msg,
      /^the storage is available again after [\d.]+ s; \d+ storage operations failed meanwhile$/,
    );
    // What lies between the first line and the last: of five lines, the middle three are counts.
    const counts = rest.slice(0, -1);
    assert.ok(counts.length >= 1, `a count while it lasted: ${JSON.stringify(log.lines.map((l) => l.msg))}`);
    for (const line of counts) {
      assert.match(line.msg, /^the storage is still unavailable: \d+ storage operations failed in the last 0.3 s$/);
      assert.equal(line.level, 40);
    }
    // Over a hundred failed requests, and a line per 0.3 s at most beside the first and the last.
    assert.ok(outageLines.length < 30, `${outageLines.length} lines`);
    assert.equal((await like()).statusCode, 200);
  },
);
