import { createPictureCache } from './createPictureCache';
import { createNativePictureStore } from './pictureStore';
import type { PictureCache } from './types';
import type { HttpService } from '../http/types';

export function createPlatformPictureCache(http: HttpService): PictureCache {
  return createPictureCache({ store: createNativePictureStore(), http });
}
