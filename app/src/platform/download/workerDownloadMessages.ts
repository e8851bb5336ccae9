// What the page and its download worker say to each other, one worker per download.

/** Page → worker, once. */
export interface WorkerDownloadRequest {
  url: string;
  path: string;
}

/**
 * Worker → page. "unsupported" comes before anything is fetched or written
 * (the page then downloads by itself); after "accepted" come progress
 * reports and one "done".
 */
export type WorkerDownloadReport =
  | { kind: 'unsupported' }
  | { kind: 'accepted' }
  | { kind: 'progress'; received: number; total: number }
  | { kind: 'done'; ok: boolean };
