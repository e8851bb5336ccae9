import { opfsFolder, splitPath } from './opfsFolders';
import { removeLeftoverTempFiles } from './tempFileLocks';
import type { FilesService } from './types';

/** Downloads live in this folder of the origin-private file system. */
export const webDocumentsDirectory = '/documents';

/** The documents folder; made at start, which also removes the temporary files of downloads that a reload or a closed tab cut off. */
export function createFilesService(): FilesService {
  void opfsFolder(splitPath(webDocumentsDirectory + '/x').folders)
    .then((dir) => dir && removeLeftoverTempFiles(dir))
    .catch(() => {});
  return {
    documentsDirectory: async () => webDocumentsDirectory,
  };
}
