import type { FilesService } from './types';

/** Downloads live in this folder of the origin-private file system. */
export const webDocumentsDirectory = '/documents';

export function createFilesService(): FilesService {
  return {
    documentsDirectory: async () => webDocumentsDirectory,
  };
}
