// Entry of the download worker, one per download: the page that starts it
// (workerDownload.ts) ends it once it has the answer.
import { serveWorkerDownload } from './serveWorkerDownload';
import type { WorkerDownloadReport, WorkerDownloadRequest } from './workerDownloadMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerDownloadRequest>) => void) | null;
  postMessage(message: WorkerDownloadReport): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.onmessage = null;
  void serveWorkerDownload(
    event.data,
    (message) => scope.postMessage(message),
    (url, init) => fetch(url, init),
  );
};
