import { streamDownload, type StageFile } from './streamDownload';
import { stageWithSyncAccess } from './syncAccessStage';
import type { WorkerDownloadReport, WorkerDownloadRequest } from './workerDownloadMessages';
import type { FetchLike } from '../http/fetchHttp';

/**
 * The download worker's side of one download: the same streamDownload as the
 * page's, into a file staged with synchronous access. The file is staged
 * before the request is sent, since that is where a browser turns out to lack
 * synchronous access (some expose the method and refuse the call), and the
 * page must learn it before anything is fetched.
 */
export async function serveWorkerDownload(
  { url, path }: WorkerDownloadRequest,
  report: (message: WorkerDownloadReport) => void,
  fetchFn: FetchLike,
  stage: StageFile = stageWithSyncAccess,
): Promise<void> {
  const staged = await stage(path).catch(() => null);
  if (!staged) return report({ kind: 'unsupported' });
  report({ kind: 'accepted' });
  let handedOut = false;
  const ok = await streamDownload(
    fetchFn,
    async () => {
      handedOut = true;
      return staged;
    },
    url,
    path,
    (received, total) => report({ kind: 'progress', received, total }),
  );
  // Never handed out: the answer failed before the body, and streamDownload had nothing to discard.
  if (!handedOut) await staged.discard().catch(() => {});
  report({ kind: 'done', ok });
}
