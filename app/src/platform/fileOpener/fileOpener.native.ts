import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { handOverType } from './handOverType';
import { offeredName } from './offeredName';
import type { FileOpener } from './types';
import { fileAt } from '../files/nativeFile';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Copies handed to the game under a name with the download link's extension,
 * in the cache directory (which the file provider also serves). A copy is kept
 * until the next start, since the game reads it after the hand-over.
 */
export const handOverFolder = () => new Directory(Paths.cache, 'hand-over');

function removeHandOverCopies() {
  try {
    const folder = handOverFolder();
    if (folder.exists) folder.delete();
  } catch {
    // Left to the next start.
  }
}

/**
 * The file the game is given: the stored file itself when its name already
 * ends with the link's extension (or the link has none), else a copy named
 * with it. The stored file keeps its name: stored files are found by title.
 */
async function handedOverFile(path: string, sourceUrl: string | undefined): Promise<{ file: File; name: string }> {
  const stored = { file: fileAt(path), name: path.slice(path.lastIndexOf('/') + 1) };
  const name = offeredName(stored.name, sourceUrl);
  if (name === stored.name) return stored;
  try {
    const folder = handOverFolder();
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, name);
    await stored.file.copy(copy, { overwrite: true });
    return { file: copy, name };
  } catch {
    // No room for the copy, or a name too long with its extension: the stored file as it is.
    return stored;
  }
}

/** Hands files over with ACTION_VIEW; made once per process start, when it removes the last run's copies. */
export function createFileOpener(): FileOpener {
  removeHandOverCopies();
  // The launcher holds one started activity until it returns its result and
  // refuses another start meanwhile: each hand-over waits for the one before,
  // so a copy is never replaced while the game still reads it.
  let previous: Promise<unknown> = Promise.resolve();
  return {
    async open(path, sourceUrl) {
      // ACTION_VIEW on the file's content:// URI, typed as the file provider
      // types its name, so that the game's filters (which match the name's
      // extension) take it. The answer is not awaited.
      const handOver = async () => {
        const { file, name } = await handedOverFile(path, sourceUrl);
        return startActivityAsync(ACTION_VIEW, {
          data: file.contentUri,
          type: handOverType(name),
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
      };
      previous = previous.then(handOver).catch(() => {});
    },
  };
}
