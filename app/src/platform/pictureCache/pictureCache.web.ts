import { createPictureCache } from './createPictureCache';
import { createWebPictureStore } from './pictureStore';
import type { PictureCache } from './types';
import type { HttpService } from '../http/types';

/** What the browser's own picture requests name: the server sends the smallest of these it has. */
const accept = 'image/avif,image/webp,image/*;q=0.8';

/**
 * Cache Storage exists only on secure origins; elsewhere pictures load
 * straight from the network. A fetch that the browser refuses outright (a
 * TypeError: offline, or a picture server on another origin without CORS)
 * also hands the plain URL to the image loader, which needs no CORS.
 */
export function createPlatformPictureCache(http: HttpService): PictureCache {
  if (typeof caches === 'undefined') return { fetch: async (url) => url };
  const cache = createPictureCache({ store: createWebPictureStore(), http, accept });
  return {
    fetch: (url) =>
      cache.fetch(url).catch((error: unknown) => {
        if (error instanceof TypeError) return url;
        throw error;
      }),
  };
}
