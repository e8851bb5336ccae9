import type { FetchLike } from './fetchHttp';
import { streamDownload } from './streamDownload';
import type { DownloadService } from './types';
import { stageWebDocument } from './webDocuments';

/**
 * Downloads with the browser's fetch: redirect "manual" turns a redirect into
 * an opaque answer with status 0, which fails; fetch sets no time-out.
 */
export function createDownloadService(fetchFn: FetchLike): DownloadService {
  return {
    download: (url, path, onProgress) => streamDownload(fetchFn, stageWebDocument, url, path, onProgress),
  };
}
