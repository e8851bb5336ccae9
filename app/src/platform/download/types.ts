export interface DownloadProgress {
  (received: number, total: number): void; // total -1 when unknown
}

export interface DownloadService {
  /**
   * Streams the body of one GET into `path` (a temporary file beside it,
   * renamed over it once complete). Redirects are not followed, no time-out,
   * only 2xx succeeds. Resolves true when the file is in place, false otherwise.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<boolean>;
}
