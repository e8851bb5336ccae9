import { streamDownload } from './streamDownload';
import type { DownloadService } from './types';
// Named in full: the tests, resolved as for Android, import this file too.
import { downloadInWorker, type DownloadWorker, type StartDownloadWorker } from './workerDownload';
import { stageWebDocument } from '../files/webDocuments.web';
import type { FetchLike } from '../http/fetchHttp';

// The bundler builds the worker from this expression, which it must find written out in full.
const startDownloadWorker: StartDownloadWorker = () =>
  new Worker(new URL('./downloadWorker', import.meta.url)) as unknown as DownloadWorker;

/**
 * Downloads with the browser's fetch: redirect "manual" turns a redirect into
 * an opaque answer with status 0, which fails; fetch sets no time-out. Each
 * download runs in a worker of its own, which writes the file synchronously
 * and so copies no block; where the browser offers no worker or no
 * synchronous access, the page downloads by itself from then on (writable
 * streams, or the session's memory).
 */
export function createDownloadService(
  fetchFn: FetchLike,
  startWorker: StartDownloadWorker | null = typeof Worker === 'function' ? startDownloadWorker : null,
): DownloadService {
  let start = startWorker;
  return {
    async download(url, path, onProgress) {
      if (start) {
        const done = await downloadInWorker(start, url, path, onProgress);
        if (done !== null) return done;
        start = null;
      }
      return streamDownload(fetchFn, stageWebDocument, url, path, onProgress);
    },
  };
}
