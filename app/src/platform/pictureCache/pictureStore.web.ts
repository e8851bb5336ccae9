/*
 * Keeps picture bytes and the JSON index in one Cache Storage cache, opened on first use and
 * shared by all methods. Reading or writing a picture yields an object URL, remembered by id until
 * remove revokes it.
 */
import type { PictureStore } from './createPictureCache';
import { parseIndex, pictureCacheSettings } from './pictureCachePolicy';

/**
 * Pictures in Cache Storage under the cache key, each under a same-origin
 * address of its own (the store is never fetched from the network), served
 * as object URLs that live until their entry is removed.
 */
export function createWebPictureStore(storage: CacheStorage = caches): PictureStore {
  let opening: Promise<Cache> | null = null;
  const opened = () => (opening ??= storage.open(pictureCacheSettings.key));
  const address = (name: string) => new URL(`/${pictureCacheSettings.key}/${name}`, window.location.origin).href;
  const indexAddress = address('index.json');
  // Object URLs made in this page session, by picture id. They do not outlive the page, so after a
  // reload read builds them again from the stored bytes.
  const objectUrls = new Map<string, string>();

  const objectUrlOf = (id: string, blob: Blob) => {
    const url = URL.createObjectURL(blob);
    objectUrls.set(id, url);
    return url;
  };

  return {
    async loadIndex() {
      const response = await (await opened()).match(indexAddress);
      return parseIndex(response ? await response.text() : null);
    },
    async saveIndex(index) {
      const body = JSON.stringify(index);
      await (await opened()).put(indexAddress, new Response(body, { headers: { 'content-type': 'application/json' } }));
    },
    async read(entry) {
      const known = objectUrls.get(entry.id);
      // Reusing the URL avoids another one for the same picture, which remove could not revoke
      // because the map holds one per id.
      if (known) return known;
      const response = await (await opened()).match(address(entry.id));
      return response ? objectUrlOf(entry.id, await response.blob()) : null;
    },
    async write(id, bytes, contentType) {
      // The type travels with the blob into the stored response, so a later read gets it back.
      const blob = new Blob([bytes as BlobPart], contentType ? { type: contentType } : {});
      await (await opened()).put(address(id), new Response(blob));
      return objectUrlOf(id, blob);
    },
    async remove(entry) {
      const url = objectUrls.get(entry.id);
      if (url) URL.revokeObjectURL(url);
      objectUrls.delete(entry.id);
      await (await opened()).delete(address(entry.id));
    },
  };
}
