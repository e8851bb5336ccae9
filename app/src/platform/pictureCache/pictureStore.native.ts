/*
 * Keeps each picture as a file named by its entry's id, and the index as JSON in the same folder.
 * Loading the index also reconciles the folder with it, so it has to run before pictures are
 * written.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { PictureStore } from './createPictureCache';
import { parseIndex, pictureCacheSettings } from './pictureCachePolicy';

/** Pictures as files under <cache dir>/customCacheKey/, with index.json beside them. */
export function createNativePictureStore(): PictureStore {
  const folder = new Directory(Paths.cache, pictureCacheSettings.key);
  const indexFile = new File(folder, 'index.json');
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const pictureFile = (id: string) => new File(folder, id);

  return {
    async loadIndex() {
      if (!folder.exists) return [];
      // An index that is missing or unreadable gives an empty list, and the loop below then
      // deletes every picture file. A leftover index.json.next goes the same way.
      const index = indexFile.exists ? parseIndex(await indexFile.text()) : [];
      // Copies the index lost track of (the app ended between a write and
      // the index update) would otherwise stay forever.
      const known = new Set(['index.json', ...index.map((entry) => entry.id)]);
      for (const item of folder.list()) {
        if (item instanceof File && !known.has(item.name)) item.delete();
      }
      return index;
    },
    async saveIndex(index) {
      ensureFolder();
      const next = new File(folder, 'index.json.next');
      next.write(JSON.stringify(index));
      // The text is complete before it takes the index's name, so a write cut short leaves the
      // previous index in place.
      await next.move(indexFile, { overwrite: true });
    },
    async read(entry) {
      const file = pictureFile(entry.id);
      return file.exists ? file.uri : null;
    },
    async write(id, bytes) {
      ensureFolder();
      const file = pictureFile(id);
      file.write(bytes);
      return file.uri;
    },
    async remove(entry) {
      const file = pictureFile(entry.id);
      if (file.exists) file.delete();
    },
  };
}
