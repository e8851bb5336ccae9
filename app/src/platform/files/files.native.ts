import { Paths } from 'expo-file-system';

import type { FilesService } from './types';

export function createFilesService(): FilesService {
  return {
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
  };
}
