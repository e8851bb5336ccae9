import type { DownloadProgress } from '@/platform/download/types';
import type { Services } from '@/platform/services';

/** What the download behind "DOWNLOAD & INSTALL" works with. */
export interface DownloadFlow {
  services: Pick<Services, 'files' | 'download' | 'fileOpener' | 'toast'>;
  /** Receives every progress report; it must not touch a screen that has closed. */
  _onReceiveProgress: DownloadProgress;
}
