import { File, FileMode } from 'expo-file-system';

import { streamDownload, tempName, type StagedFile } from './streamDownload';
import type { DownloadService } from './types';
import { fileAt } from '../files/nativeFile';
import type { FetchLike } from '../http/fetchHttp';

// Each block is written synchronously through a file handle into a temporary
// file beside the target; commit closes it and moves it over the target
// (expo-file-system deletes an existing target and then renames, so a reader
// may briefly find no file, but never a partial or mixed one).
async function stageNative(path: string): Promise<StagedFile> {
  const target = fileAt(path);
  const temp = new File(target.parentDirectory, tempName());
  temp.create();
  const handle = temp.open(FileMode.WriteOnly);
  let closed = false;
  const close = () => {
    if (!closed) handle.close();
    closed = true;
  };
  return {
    write: (chunk) => handle.writeBytes(chunk),
    async commit() {
      close();
      await temp.move(target, { overwrite: true });
    },
    async discard() {
      close();
      if (temp.exists) temp.delete();
    },
  };
}

/**
 * Downloads over expo/fetch (platformFetch): a 3xx arrives as the answer and
 * fails. A compressed answer loses its Content-Length on the way, so its
 * progress total is -1.
 */
export function createDownloadService(fetchFn: FetchLike): DownloadService {
  return {
    download: (url, path, onProgress) => streamDownload(fetchFn, stageNative, url, path, onProgress),
  };
}
