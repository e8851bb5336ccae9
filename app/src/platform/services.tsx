import { createContext, useContext, type ReactNode } from 'react';
import type { AdSdk } from '../ads/sdk/types';
import type {
  DownloadService,
  ExitApp,
  FileOpener,
  FilesService,
  HttpService,
  PictureCache,
  PreferencesService,
  ToastService,
  UrlLauncher,
} from './types';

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
  ads: AdSdk;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}
