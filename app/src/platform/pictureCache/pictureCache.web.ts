import { createPictureCache } from './createPictureCache';
import { createWebPictureStore } from './pictureStore';
import type { PictureCache } from './types';
import type { HttpService } from '../http/types';

/**
 * Cache Storage exists only on secure origins; elsewhere pictures load
 * straight from the network. A fetch that the browser refuses outright (a
 * TypeError: offline, or a picture server on another origin without CORS)
 * also hands the plain URL to the image loader, which needs no CORS.
 */
export function createPlatformPictureCache(http: HttpService): PictureCache {
  if (typeof caches === 'undefined') return { fetch: async (url) => url };
  const cache = createPictureCache({ store: createWebPictureStore(), http });
  return {
    fetch: (url) =>
      cache.fetch(url).catch((error: unknown) => {
        if (error instanceof TypeError) return url;
        throw error;
      }),
  };
}
