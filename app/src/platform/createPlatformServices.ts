import type { AdSdk } from '../ads/sdk/types';
import { createDownloadService } from './download';
import { createExitApp } from './exitApp';
import { createFetchHttp } from './fetchHttp';
import { createFileOpener } from './fileOpener';
import { createFilesService } from './files';
import { createPlatformPictureCache } from './pictureCache';
import { platformFetch } from './platformFetch';
import { createPreferences } from './preferences';
import type { Services } from './services';
import { createToastService } from './toast';
import { createUrlLauncher } from './urlLauncher';

/** The real services of this platform; only the ad network is chosen by the caller. */
export function createPlatformServices(ads: AdSdk): Services {
  const http = createFetchHttp(platformFetch);
  return {
    http,
    download: createDownloadService(platformFetch),
    files: createFilesService(),
    fileOpener: createFileOpener(),
    toast: createToastService(),
    urlLauncher: createUrlLauncher(),
    preferences: createPreferences(),
    exitApp: createExitApp(),
    pictureCache: createPlatformPictureCache(http),
    ads,
  };
}
