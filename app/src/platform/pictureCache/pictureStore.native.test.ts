/*
 * Runs the real cache and native store together over an in-memory file system, with HTTP faked. A
 * restart is played by building a second cache over the same disk, so only what was written to
 * files carries over.
 */
import { createFakeHttp, httpResponse } from '@test/fakes';
import { disk } from '@test/memoryExpoFileSystem';

import { createPictureCache } from './createPictureCache';
import { createNativePictureStore } from './pictureStore.native';

jest.mock('expo-file-system', () => jest.requireActual('@test/memoryExpoFileSystem'));

const url = 'https://cv.example/uploads/a.png';
const folder = 'file:///data/cache/customCacheKey';

beforeEach(() => disk.clear());

function openCache() {
  const http = createFakeHttp().on('GET', url, httpResponse(200, 'PNG', 'image/png'));
  return { http, cache: createPictureCache({ store: createNativePictureStore(), http }) };
}

/**
 * A fetch resolves without waiting for the index save it queued; a timer turn lets that save
 * finish before the disk is inspected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('pictures are files under the cache directory and survive a restart through the index', async () => {
  const first = openCache();
  const uri = await first.cache.fetch(url);
  await settle();
  expect(uri.startsWith(folder + '/')).toBe(true);
  expect(Buffer.from(disk.get(uri)!).toString()).toBe('PNG');
  expect(disk.has(`${folder}/index.json`)).toBe(true);

  const restarted = openCache();
  await expect(restarted.cache.fetch(url)).resolves.toBe(uri);
  // No request went out, so the picture came from the first run's file.
  expect(restarted.http.requests).toHaveLength(0);
});

test('copies the index does not know are removed when the cache opens', async () => {
  const first = openCache();
  const kept = await first.cache.fetch(url);
  await settle();
  // A file without an index entry, as an interrupted write leaves it.
  disk.set(`${folder}/lost-copy`, Buffer.from('orphan'));
  await openCache().cache.fetch(url);
  expect([...disk.keys()].sort()).toEqual([`${folder}/index.json`, kept].sort());
});
