/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
// Runs the catalogue client over the fetch-based HTTP service against a real
// loopback server, with Node's own fetch.
import { categories, paths } from '@cubevault/protocol';

import { answer, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

import { createCatalogueClient, type CatalogueClient } from './catalogueClient';
import { DecodingError } from './charset';
import { NotAListError } from './post';
import { createFetchHttp } from '../platform/http/fetchHttp';

const json = 'application/json; charset=utf-8';
/**
 * `totaldownload` is a string here, and the list tests expect it back as the string "150", not as
 * a number.
 */
const rows = JSON.stringify([{ id: '1', title: 'Sky', image: 's.png', totaldownload: '150' }]);

let server: LoopbackServer;
let client: CatalogueClient;

// Each test gets its own server, so `received` holds only that test's requests and `received[0]`
// is its first one.
beforeEach(async () => {
  server = await startLoopbackServer();
  client = createCatalogueClient(createFetchHttp(nodeFetch), server.baseUrl);
});
afterEach(() => server.close());

describe('lists', () => {
  // One case per list path: the whole catalogue and then every category the protocol package
  // declares.
  test.each([paths.all, ...categories.map((c) => c.path)])('GET %s', async (path) => {
    server.on(path, answer(200, rows, { 'content-type': json }));
    const posts = await client.getList(path);
    expect(posts?.map((p) => [p.id, p.title, p.totaldownload])).toEqual([['1', 'Sky', '150']]);
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect([request.method, request.url, request.body]).toEqual(['GET', path, '']);
    // A GET carries no body, so it must not announce a content type either; only the form posts
    // do.
    expect(request.headers['content-type']).toBeUndefined();
  });

  test('the add-ons list lives at "/addons", not "/addons.php"', async () => {
    // The wrong path answers with a valid but empty list, so a client that asked for it would fail
    // on the length, 0 instead of 1.
    server.on('/addons.php', answer(200, '[]', { 'content-type': json }));
    server.on('/addons', answer(200, rows, { 'content-type': json }));
    expect(await client.getList('/addons')).toHaveLength(1);
  });

  test.each([201, 204, 404, 500])('status %i is no answer', async (status) => {
    // Apart from 204, which cannot carry a body, the answers hold valid rows. A null result
    // therefore shows that the status alone decides, before the body is read.
    server.on(paths.all, answer(status, status === 204 ? '' : rows, { 'content-type': json }));
    await expect(client.getList(paths.all)).resolves.toBeNull();
  });

  // Each body is valid JSON, so parsing succeeds and the error comes from the check for an array.
  // The text `"[]"` parses to a string of two characters, not to an empty list.
  test.each([
    ['an object', '{"title":"x"}'],
    ['a string', '"[]"'],
    ['null', 'null'],
  ])('a list answer that is %s is an error', async (_case, body) => {
    server.on('/maps.php', answer(200, body, { 'content-type': json }));
    await expect(client.getList('/maps.php')).rejects.toThrow(NotAListError);
  });

  // The error is the one `JSON.parse` throws, passed on unchanged; it is kept apart from the null
  // of a refused status.
  test('a body that is not JSON is an error', async () => {
    server.on(paths.all, answer(200, '<html>oops</html>', { 'content-type': 'text/html' }));
    await expect(client.getList(paths.all)).rejects.toThrow(SyntaxError);
  });

  test('a refused connection is an error', async () => {
    // The client is built before the server closes, so it points at an address where nothing
    // listens any more.
    const closed = createCatalogueClient(createFetchHttp(nodeFetch), server.baseUrl);
    await server.close();
    await expect(closed.getList(paths.all)).rejects.toThrow();
    // `afterEach` closes whatever `server` holds, so a running one is put back for it.
    server = await startLoopbackServer();
  });
});

describe('charset of the answer', () => {
  const titleJson = (title: string) => JSON.stringify([{ title }]);
  // In the case with Latin-1 bytes and no charset, â is the byte 0xE2 followed by "t" (0x74). That
  // is no continuation byte, so UTF-8 fails and the body is read again as Latin-1.
  test.each<[string, string | undefined, Buffer, string]>([
    ['utf-8 named', json, Buffer.from(titleJson('Château'), 'utf8'), 'Château'],
    ['latin1 named', 'application/json; charset=latin1', Buffer.from(titleJson('Château'), 'latin1'), 'Château'],
    ['none, UTF-8 bytes', 'application/json', Buffer.from(titleJson('Château'), 'utf8'), 'Château'],
    ['none, Latin-1 bytes', 'application/json', Buffer.from(titleJson('Château'), 'latin1'), 'Château'],
    ['no Content-Type at all, UTF-8 bytes', undefined, Buffer.from(titleJson('Ñandú'), 'utf8'), 'Ñandú'],
  ])('%s', async (_case, contentType, body, title) => {
    server.on(paths.all, answer(200, body, contentType ? { 'content-type': contentType } : {}));
    const posts = await client.getList(paths.all);
    expect(posts?.[0].title).toBe(title);
  });

  // These are the bytes that decode through the Latin-1 fallback when no charset is named. Naming
  // utf-8 switches the fallback off, so the same body rejects.
  test('bytes that are not UTF-8 under a named utf-8 are a decoding error', async () => {
    server.on(paths.all, answer(200, Buffer.from(titleJson('Château'), 'latin1'), { 'content-type': json }));
    await expect(client.getList(paths.all)).rejects.toThrow(DecodingError);
  });
});

describe('search', () => {
  // In "a b&c" the space becomes "+" and "&" becomes "%26", so it cannot end the field. In " Élan
  // " both outer spaces survive as "+", which shows that nothing is trimmed, and É becomes its two
  // UTF-8 bytes, "%C3%89".
  test('sends the text as typed, form-encoded in UTF-8', async () => {
    server.on(paths.search, answer(200, rows, { 'content-type': json }));
    expect(await client.search('a b&c')).toHaveLength(1);
    expect(await client.search(' Élan ')).toHaveLength(1);
    expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', paths.search, 'title=a+b%26c'],
      ['POST', paths.search, 'title=+%C3%89lan+'],
    ]);
    expect(server.received[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  test('status other than 200 gives no result', async () => {
    server.on(paths.search, answer(201, rows, { 'content-type': json }));
    await expect(client.search('x')).resolves.toBeNull();
  });
});

describe('download count', () => {
  test.each([
    [200, true],
    [201, false],
    [500, false],
  ])('status %i counts: %s', async (status, counted) => {
    // The body is not JSON on purpose: the count depends on the status alone, and parsing the
    // answer would reject.
    server.on(paths.addLike, answer(status, 'not even json'));
    await expect(client.addLike('42')).resolves.toBe(counted);
    expect(server.received[0].body).toBe('postId=42');
  });
});

describe('version check', () => {
  // The parsed value is compared strictly with the marker, so case matters and an object that
  // contains the words does not count. On 201 the status check already gives false.
  test.each([
    ['the JSON string YOU NEED TO UPDATE', 200, '"YOU NEED TO UPDATE"', true],
    ['the same string on another status', 201, '"YOU NEED TO UPDATE"', false],
    ['the string in lower case', 200, '"you need to update"', false],
    ['an object', 200, '{"message":"YOU NEED TO UPDATE"}', false],
    ['null', 200, 'null', false],
  ])('%s', async (_case, status, body, update) => {
    server.on(paths.appVersion, answer(status, body, { 'content-type': json }));
    await expect(client.needsUpdate('1.0.5')).resolves.toBe(update);
    expect(server.received[0].body).toBe('appversion=1.0.5');
  });

  // Without quotation marks the body is not JSON, so the promise rejects instead of resolving to
  // false; a caller has to handle both.
  test('the words without JSON quotation marks are an error, not an update', async () => {
    server.on(paths.appVersion, answer(200, 'YOU NEED TO UPDATE', { 'content-type': json }));
    await expect(client.needsUpdate('1.0.5')).rejects.toThrow(SyntaxError);
  });
});
