/*
 * Sends form POSTs, good and bad, into a server started within the test process and checks the
 * status, content type and body that come back. Every test but the fault test starts its own
 * server over a new data folder holding one entry, so counts and rate limits do not carry over
 * between tests. The fault test hands the server a storage made of stubs. A counted download
 * reaches the lists some time after its POST is answered, so the listed total is waited for rather
 * than read once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { paths, updateMarker, type Post } from '@cubevault/protocol';

import { upToDateAnswer } from './shapes';
import type { Storage } from '../storage/types';
import { addToDataDir, entryInput, eventually, formHeaders, startServer, tempDir } from '../testing/fixtures';

async function oneEntryServer(t: Parameters<typeof tempDir>[0], env = {}) {
  // The folder is filled before the server starts. The id is taken from what was stored, so no
  // test has to assume its value.
  const dataDir = tempDir(t);
  const [entry] = await addToDataDir(dataDir, [await entryInput('Only Entry')]);
  return { ...(await startServer(t, env, {}, dataDir)), id: entry.id };
}

const post = (url: string, payload: string, headers: Record<string, string> = formHeaders) => ({
  method: 'POST' as const,
  url,
  payload,
  headers,
});

test('"/addLike.php" counts a known id and tells unknown and missing ids apart', async (t) => {
  const { app, id } = await oneEntryServer(t);
  // Ids are matched as text, not as numbers: were the id 1, "1.0" and " 1" (%20 is a space) would
  // both be 404. A present but empty field is an unknown id, also 404, while 400 is kept for a
  // form without exactly one postId.
  const cases: [string, number][] = [
    [`postId=${id}`, 200],
    [`postId=${id}`, 200],
    ['postId=999', 404],
    ['postId=abc', 404],
    ['postId=', 404],
    [`postId=${id}.0`, 404],
    [`postId=%20${id}`, 404],
    ['', 400],
    ['other=1', 400],
    [`postId=${id}&postId=${id}`, 400],
  ];
  for (const [body, status] of cases) {
    const answer = await app.inject(post(paths.addLike, body));
    assert.equal(answer.statusCode, status, body);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', body);
  }
  // Only the first two cases answered 200, so the listed total settles at "2".
  await eventually(
    'the two counts listed',
    async () => ((await app.inject('/all.php')).json() as Post[])[0].totaldownload === '2',
  );
});

test('"/appversion" asks versions older than MIN_APP_VERSION to update, comparing numbers', async (t) => {
  const { app } = await oneEntryServer(t, { MIN_APP_VERSION: '1.0.6' });
  // As text "1.0.10" sorts before "1.0.6"; as numbers 10 is above 6, so it is current. "1.0" ranks
  // below 1.0.6, and text that holds no version is told to update.
  const cases: [string, string][] = [
    ['1.0.5', updateMarker],
    ['1.0.6', upToDateAnswer],
    ['1.0.10', upToDateAnswer],
    ['1.1', upToDateAnswer],
    ['2', upToDateAnswer],
    ['0.9.99', updateMarker],
    ['1.0', updateMarker],
    ['not a version', updateMarker],
    ['', updateMarker],
  ];
  for (const [version, expected] of cases) {
    const answer = await app.inject(post(paths.appVersion, `appversion=${encodeURIComponent(version)}`));
    assert.equal(answer.statusCode, 200, version);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.body, JSON.stringify(expected), version);
  }
  // An empty appversion is answered above, but a form without the field is refused.
  assert.equal((await app.inject(post(paths.appVersion, ''))).statusCode, 400);
});

test('without MIN_APP_VERSION every version is current', async (t) => {
  const { app } = await oneEntryServer(t);
  // Even text that is no version passes here, though it gets the update marker once a minimum is
  // set.
  for (const version of ['0.0.1', '1.0.5', 'anything']) {
    assert.equal((await app.inject(post(paths.appVersion, `appversion=${version}`))).json(), upToDateAnswer);
  }
});

test('bad forms are refused with a 4xx JSON answer, never a 500', async (t) => {
  const { app } = await oneEntryServer(t);
  // With "title=" in front this is 16,390 bytes, six over 16 KiB. It is refused for its size with
  // 413, whereas the title of 1001 characters below fits and is refused with 400.
  const big = 'title=' + 'x'.repeat(16 * 1024);
  // Broken percent escapes are the one odd input that is not refused: the search runs and answers
  // 200.
  const cases: [string, ReturnType<typeof post>, number][] = [
    ['oversized form', post(paths.search, big), 413],
    ['oversized addLike', post(paths.addLike, 'postId=' + '1'.repeat(17 * 1024)), 413],
    ['JSON instead of a form', post(paths.search, '{"title":"x"}', { 'content-type': 'application/json' }), 415],
    ['JSON with a number', post(paths.addLike, '{"postId":1}', { 'content-type': 'application/json' }), 415],
    ['plain text', post(paths.appVersion, 'appversion=1', { 'content-type': 'text/plain' }), 415],
    ['no content type', post(paths.search, 'title=x', {}), 415],
    ['repeated field', post(paths.search, 'title=a&title=b'), 400],
    ['missing field', post(paths.search, 'name=x'), 400],
    ['overlong title', post(paths.search, 'title=' + 'x'.repeat(1001)), 400],
    ['broken escapes', post(paths.search, 'title=%E0%A4%ZZ'), 200],
  ];
  for (const [name, request, status] of cases) {
    const answer = await app.inject(request);
    assert.equal(answer.statusCode, status, name);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', name);
    if (status !== 200) assert.equal(typeof answer.json().error, 'string', name);
  }
  // With no payload there is no content type to reject, so this is 400, not the 415 that a body
  // without a type gets.
  assert.equal((await app.inject({ method: 'POST', url: paths.search })).statusCode, 400);
});

test('a fault inside the server answers 500 without details', async (t) => {
  // Any property read gives an async function, so the server can start without each storage method
  // being written out. Awaiting the proxy itself would hang, because its "then" is such a function
  // too and never calls back.
  const failing = new Proxy({} as Storage, {
    get: (_, name) =>
      name === 'incrementDownloads'
        ? async () => {
            throw new Error('disk on fire at /secret/path');
          }
        : name === 'listEntries'
          ? async () => []
          : async () => 0,
  });
  const { app } = await startServer(t, {}, { storage: failing });
  const answer = await app.inject(post(paths.addLike, 'postId=1'));
  assert.equal(answer.statusCode, 500);
  assert.deepEqual(answer.json(), { error: 'Internal Server Error' });
  assert.doesNotMatch(answer.body, /secret|fire|at /);
});

test('"/addLike.php" is rate limited per client address', async (t) => {
  const { app, id } = await oneEntryServer(t, { ADDLIKE_LIMIT_PER_MINUTE: '3' });
  const statuses = [];
  // The requests are sent one after another, because the order of the statuses is checked: three
  // pass and two are refused.
  for (let i = 0; i < 5; i++)
    statuses.push((await app.inject({ ...post(paths.addLike, `postId=${id}`), remoteAddress: '10.0.0.1' })).statusCode);
  assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  assert.equal(
    (await app.inject({ ...post(paths.addLike, `postId=${id}`), remoteAddress: '10.0.0.2' })).statusCode,
    200,
  );
  // The address that has used up its likes can still search, so the limit belongs to the route and
  // not to the client as a whole.
  const search = await app.inject({ ...post(paths.search, 'title=x'), remoteAddress: '10.0.0.1' });
  assert.equal(search.statusCode, 200);
});

test('CORS is open to any origin for GET and POST, without credentials', async (t) => {
  const { app } = await oneEntryServer(t);
  const get = await app.inject({ url: '/all.php', headers: { origin: 'http://localhost:8081' } });
  assert.equal(get.headers['access-control-allow-origin'], '*');
  assert.equal(get.headers['access-control-allow-credentials'], undefined);
  // This is the question a browser asks before a cross-origin request that needs permission for
  // its method or headers.
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: paths.search,
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
});
