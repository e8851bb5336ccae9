/*
 * Builds the app's services by calling one factory for each and setting the results beside the two
 * values the caller passes in; imports such as ./download/download name no platform, so the
 * bundler picks the .native.ts or .web.ts file.
 */
import type { Settings } from '../settings';
import type { AdSdk } from './ads/types';
import { createDownloadService } from './download/download';
import { createExitApp } from './exitApp/exitApp';
import { createFileOpener } from './fileOpener/fileOpener';
import { createFilesService } from './files/files';
import { createFirstScreen } from './firstScreen/firstScreen';
import { createFetchHttp } from './http/fetchHttp';
import { platformFetch } from './http/platformFetch';
import { createPlatformPictureCache } from './pictureCache/pictureCache';
import { createPreferences } from './preferences/preferences';
import type { Services } from './services';
import { createToastService } from './toast/toast';
import { createUrlLauncher } from './urlLauncher/urlLauncher';

/** The real services of this platform; the settings and the ad network are chosen by the caller. */
export function createPlatformServices(settings: Settings, ads: AdSdk): Services {
  // Made first because two entries use it: `http` itself and the picture cache, which share this
  // one client. Downloads take platformFetch directly instead.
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
    firstScreen: createFirstScreen(),
    ads,
    settings,
  };
}
