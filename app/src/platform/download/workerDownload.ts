import type { DownloadProgress } from './types';
import type { WorkerDownloadReport, WorkerDownloadRequest } from './workerDownloadMessages';

/** The part of a dedicated Worker the page uses. */
export interface DownloadWorker {
  onmessage: ((event: { data: WorkerDownloadReport }) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(request: WorkerDownloadRequest): void;
  terminate(): void;
}

export type StartDownloadWorker = () => DownloadWorker;

/**
 * One download run by a worker of its own, its progress forwarded to
 * `onProgress`. Resolves true or false as the download does, or null when the
 * worker could not take it (it did not start, failed to load, or cannot write
 * synchronously) before anything was fetched, so that the page can download
 * by itself.
 */
export function downloadInWorker(
  start: StartDownloadWorker,
  url: string,
  path: string,
  onProgress: DownloadProgress,
): Promise<boolean | null> {
  let worker: DownloadWorker;
  try {
    worker = start();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let accepted = false;
    const finish = (result: boolean | null) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = ({ data }) => {
      if (data.kind === 'accepted') accepted = true;
      else if (data.kind === 'progress') onProgress(data.received, data.total);
      else finish(data.kind === 'done' ? data.ok : null);
    };
    // A script that fails to load or throws: before "accepted" nothing was fetched.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(accepted ? false : null);
    };
    worker.onmessageerror = () => finish(accepted ? false : null);
    worker.postMessage({ url, path });
  });
}
