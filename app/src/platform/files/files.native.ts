import { File, Paths } from 'expo-file-system';

import type { FilesService } from './types';
import { isTempName } from '../download/streamDownload';

/**
 * Removes the temporary files that downloads cut off by the end of the process
 * (the app killed, the phone turned off) left beside their targets. Run when
 * the process starts, before any download of its own: every one is a leftover.
 * Gives the names removed.
 */
export function removeLeftoverTempFiles(documents = Paths.document): string[] {
  const removed: string[] = [];
  try {
    if (!documents.exists) return removed;
    for (const item of documents.list()) {
      if (!(item instanceof File) || !isTempName(item.name)) continue;
      try {
        item.delete();
        removed.push(item.name);
      } catch {
        // Gone already; the next start tries again otherwise.
      }
    }
  } catch {
    // The folder cannot be read now: nothing is lost by leaving the files to the next start.
  }
  return removed;
}

/** The documents directory; made at process start, which also removes what cut-off downloads left. */
export function createFilesService(): FilesService {
  removeLeftoverTempFiles();
  return {
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
  };
}
