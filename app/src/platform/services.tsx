import { createContext, useContext, type ReactNode } from 'react';

import type { Settings } from '../settings';
import type { AdSdk } from './ads/types';
import type { DownloadService } from './download/types';
import type { ExitApp } from './exitApp/types';
import type { FileOpener } from './fileOpener/types';
import type { FilesService } from './files/types';
import type { FirstScreen } from './firstScreen/types';
import type { HttpService } from './http/types';
import type { PictureCache } from './pictureCache/types';
import type { PreferencesService } from './preferences/types';
import type { ToastService } from './toast/types';
import type { UrlLauncher } from './urlLauncher/types';

// One small interface per outside service, each in its own folder here. Screens
// get them from the ServicesProvider at the root; tests hand in the in-memory fakes.
export interface Services {
  http: HttpService;
  download: DownloadService;
  files: FilesService;
  fileOpener: FileOpener;
  toast: ToastService;
  urlLauncher: UrlLauncher;
  preferences: PreferencesService;
  exitApp: ExitApp;
  pictureCache: PictureCache;
  firstScreen: FirstScreen;
  ads: AdSdk;
  /** The settings the app was built with. */
  settings: Settings;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The settings the app was built with, from the nearest ServicesProvider. */
export function useSettings(): Settings {
  return useServices().settings;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}
