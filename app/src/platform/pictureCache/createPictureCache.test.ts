/*
 * Exercises the picture cache against an in-memory store, a fake HTTP service and a clock moved by
 * hand. `setup` ties these together, and because the store outlives any one cache, calling `open`
 * again stands for a restart over the same data. The tests then compare the requests made with the
 * pictures and index entries left on the device.
 */
import { createFakeHttp, deferred, httpResponse } from '@test/fakes';

import { createPictureCache, type PictureStore } from './createPictureCache';
import { parseIndex, pictureCacheSettings, type CacheEntry } from './pictureCachePolicy';

const DAY = 24 * 60 * 60 * 1000;

// A device store that outlives cache instances, like the cache directory does.
function memoryStore() {
  const pictures = new Map<string, Uint8Array>();
  // The index is kept as JSON text, so each load passes through parseIndex and no entry objects
  // are shared between cache instances.
  let savedIndex: string | null = null;
  const store: PictureStore = {
    loadIndex: async () => parseIndex(savedIndex),
    saveIndex: async (index) => void (savedIndex = JSON.stringify(index)),
    // Gives null when the bytes are gone even if the index still names the entry, which is the
    // state the vanished-copy test sets up.
    read: async (entry) => (pictures.has(entry.id) ? `file:///cache/${entry.id}` : null),
    write: async (id, bytes) => {
      pictures.set(id, bytes);
      return `file:///cache/${id}`;
    },
    remove: async (entry) => void pictures.delete(entry.id),
  };
  return { store, pictures, index: (): CacheEntry[] => parseIndex(savedIndex) };
}

/**
 * A timer task runs after the promise callbacks already queued, so work that fetch does not wait
 * for, such as saving the index, can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Capacity 3 with five URLs lets a fourth picture force one out.
 */
function setup(settings = { stalePeriodMs: pictureCacheSettings.stalePeriodMs, capacity: 3 }) {
  const device = memoryStore();
  const http = createFakeHttp();
  const urls = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://cv.example/uploads/${name}.png`);
  for (const url of urls) http.on('GET', url, httpResponse(200, 'png:' + url, 'image/png'));
  // An object rather than a number, so that moving the time also reaches caches already opened.
  const clock = { now: 1_000_000 };
  const open = () => createPictureCache({ store: device.store, http, now: () => clock.now, settings });
  const fetches = (url: string) => http.requests.filter((r) => r.url === url).length;
  return { device, http, urls, clock, open, fetches };
}

test('a picture is fetched once and then served from the device', async () => {
  const { open, urls, fetches } = setup();
  const cache = open();
  const first = await cache.fetch(urls[0]);
  await expect(cache.fetch(urls[0])).resolves.toBe(first);
  expect(first).toMatch(/^file:\/\/\/cache\//);
  expect(fetches(urls[0])).toBe(1);
});

test('two requests for the same URL at once share one fetch', async () => {
  const { open, http, urls, fetches } = setup();
  const answer = deferred<ReturnType<typeof httpResponse>>();
  // Replaces the ready answer with one held back, so that the second request arrives while the
  // first is still under way.
  http.on('GET', urls[0], () => answer.promise);
  const cache = open();
  const both = Promise.all([cache.fetch(urls[0]), cache.fetch(urls[0])]);
  await settle();
  answer.resolve(httpResponse(200, 'png', 'image/png'));
  const [one, two] = await both;
  expect(one).toBe(two);
  expect(fetches(urls[0])).toBe(1);
});

test('beyond the capacity the least recently used picture goes first', async () => {
  const { open, urls, clock, device, fetches } = setup();
  const cache = open();
  for (const url of urls.slice(0, 3)) {
    // Distinct times make the order of use certain: a, b and c are used at 1,001,000, 1,002,000
    // and 1,003,000. Then a is used again at 1,004,000 and d arrives at 1,005,000, which leaves b
    // the oldest.
    clock.now += 1000;
    await cache.fetch(url);
  }
  clock.now += 1000;
  await cache.fetch(urls[0]); // a is now the most recently used; b the least
  clock.now += 1000;
  await cache.fetch(urls[3]);
  await settle();
  // The index runs from least to most recently used: c, a, d.
  expect(device.index().map((e) => e.url)).toEqual([urls[2], urls[0], urls[3]]);
  expect(device.pictures.size).toBe(3);
  await cache.fetch(urls[1]);
  expect(fetches(urls[1])).toBe(2);
  expect(fetches(urls[0])).toBe(1);
});

// The numbers after the age are the pictures left after the clean-up and the total fetches of the
// first one. An age of exactly 25 days already counts as stale.
test.each([
  ['used 24 days ago is kept', 24 * DAY, 2, 1],
  ['used 25 days ago is removed at the next clean-up', 25 * DAY, 1, 2],
])('a picture %s', async (_case, age, storedAfterCleanUp, expectedFetches) => {
  const { open, urls, clock, device, fetches } = setup();
  await open().fetch(urls[0]);
  await settle();
  clock.now += age;
  const restarted = open();
  // Asks for a different picture, since asking for the first would count as using it and renew its
  // age.
  await restarted.fetch(urls[1]);
  await settle();
  expect(device.pictures.size).toBe(storedAfterCleanUp);
  await restarted.fetch(urls[0]);
  expect(fetches(urls[0])).toBe(expectedFetches);
});

test('pictures survive a restart and count as used when served', async () => {
  const { open, urls, clock, fetches, device } = setup();
  await open().fetch(urls[0]);
  await settle();
  clock.now += 20 * DAY;
  // Being served at day 20 renews the last use. Without that, the request at day 40 would find the
  // picture past the 25-day limit and fetch it again.
  const uri = await open().fetch(urls[0]);
  await settle();
  expect(uri).toMatch(/^file:\/\/\/cache\//);
  expect(fetches(urls[0])).toBe(1);
  clock.now += 20 * DAY; // 40 days after the fetch, 20 after the last use
  await open().fetch(urls[0]);
  expect(fetches(urls[0])).toBe(1);
  expect(device.index()).toHaveLength(1);
});

test('a stored copy that vanished is fetched again', async () => {
  const { open, urls, device, fetches } = setup();
  const cache = open();
  await cache.fetch(urls[0]);
  // Drops the bytes but leaves the index, so the entry now points at nothing.
  device.pictures.clear();
  await cache.fetch(urls[0]);
  expect(fetches(urls[0])).toBe(2);
  expect(device.pictures.size).toBe(1);
});

test.each([
  ['a status other than success', httpResponse(404, 'missing', 'text/plain')],
  ['a transport failure', new Error('offline')],
])('%s fails the picture, stores nothing, and a later request tries again', async (_case, route) => {
  const { open, http, urls, device, fetches } = setup();
  http.on('GET', urls[0], route);
  const cache = open();
  await expect(cache.fetch(urls[0])).rejects.toThrow();
  expect(device.pictures.size).toBe(0);
  // The route now succeeds, so a second request shows that the failure was not remembered.
  http.on('GET', urls[0], httpResponse(200, 'png', 'image/png'));
  await expect(cache.fetch(urls[0])).resolves.toMatch(/^file:/);
  expect(fetches(urls[0])).toBe(2);
});

// Covers text that is not JSON, JSON that is not a list, and a list with one bad entry. An id
// holding "../" could lead out of the cache directory, so that entry is dropped while its
// neighbour stays.
test('an index that is unreadable or tampered with counts as empty', () => {
  expect(parseIndex('{not json')).toEqual([]);
  expect(parseIndex('{"url":"x"}')).toEqual([]);
  expect(
    parseIndex(
      JSON.stringify([
        { url: 'u', id: '../../files/x', lastUsed: 1 },
        { url: 'v', id: 'ok-1', lastUsed: 2 },
      ]),
    ),
  ).toEqual([{ url: 'v', id: 'ok-1', lastUsed: 2 }]);
});

test('pictures are fetched a few at once, in the order asked for, naming the kinds the platform decodes', async () => {
  const { device, http, urls } = setup({ stalePeriodMs: pictureCacheSettings.stalePeriodMs, capacity: 10 });
  // One held answer per URL lets the test choose the order in which fetches finish.
  const answers = new Map(urls.map((url) => [url, deferred<ReturnType<typeof httpResponse>>()]));
  for (const url of urls) http.on('GET', url, () => answers.get(url)!.promise);
  const cache = createPictureCache({ store: device.store, http, accept: 'image/webp', fetchesAtOnce: 2 });
  const asked = () => http.requests.map((request) => request.url);

  // allSettled, because one of the five is made to fail and the others must still be seen through.
  const all = Promise.allSettled(urls.map((url) => cache.fetch(url)));
  await settle();
  expect(asked()).toEqual(urls.slice(0, 2));
  // The second answer first: its place goes to the next in line, not to the first.
  answers.get(urls[1])!.resolve(httpResponse(200, 'b', 'image/webp'));
  await settle();
  expect(asked()).toEqual(urls.slice(0, 3));
  // A failed fetch must free its place too, or the queue would stall; the fourth request now goes
  // out.
  answers.get(urls[0])!.reject(new Error('offline'));
  await settle();
  expect(asked()).toEqual(urls.slice(0, 4));
  // The fifth URL has not been requested yet; its answer is ready for when a place comes free.
  for (const url of urls.slice(2)) answers.get(url)!.resolve(httpResponse(200, url, 'image/webp'));
  expect((await all).map((result) => result.status)).toEqual(['rejected', ...urls.slice(1).map(() => 'fulfilled')]);
  expect(asked()).toEqual(urls);
  expect(new Set(http.requests.map((request) => request.accept))).toEqual(new Set(['image/webp']));
});
