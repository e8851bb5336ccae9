import { createPictureCache } from './createPictureCache';
import { createNativePictureStore } from './pictureStore';
import type { HttpService } from '../http/types';
import type { PictureCache } from './types';

export function createPlatformPictureCache(http: HttpService): PictureCache {
  return createPictureCache({ store: createNativePictureStore(), http });
}
