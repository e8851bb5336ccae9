import { createPictureCache } from './createPictureCache';
import { createNativePictureStore } from './pictureStore';
import type { PictureCache } from './types';
import type { HttpService } from '../http/types';

/** Android's image decoder takes WebP; the server sends it where it is smaller. */
const accept = 'image/webp,image/*;q=0.8';

export function createPlatformPictureCache(http: HttpService): PictureCache {
  return createPictureCache({ store: createNativePictureStore(), http, accept });
}
