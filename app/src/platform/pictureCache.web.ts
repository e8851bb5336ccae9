import { createPictureCache } from './createPictureCache';
import { createWebPictureStore } from './pictureStore';
import type { HttpService, PictureCache } from './types';

/** Cache Storage exists only on secure origins; elsewhere pictures load straight from the network. */
export function createPlatformPictureCache(http: HttpService): PictureCache {
  if (typeof caches === 'undefined') return { fetch: async (url) => url };
  return createPictureCache({ store: createWebPictureStore(), http });
}
