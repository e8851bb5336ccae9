// Downloads staged through a synchronous access handle, which only a
// dedicated worker has: each write goes from the lent block straight into the
// file, where a writable stream copies every block and leaves the copies to
// the garbage collector.
import { tempName, type StagedFile } from './streamDownload';
import { opfsFolder, putInPlace, splitPath } from '../files/opfsFolders';
import { holdTempFileLock } from '../files/tempFileLocks';

interface SyncAccessHandle {
  write(buffer: BufferSource, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/**
 * A temporary file of its own beside `path`'s target in the origin-private
 * file system, open for synchronous writes. Rejects, leaving nothing behind,
 * where there is no such file system or no synchronous access to it.
 */
export async function stageWithSyncAccess(path: string): Promise<StagedFile> {
  const { folders, name } = splitPath(path);
  const dir = await opfsFolder(folders);
  if (!dir) throw new Error('no origin-private file system');
  const stagedName = tempName();
  // Held while the temporary file exists, so that no other tab's start removes it.
  const release = await holdTempFileLock(stagedName);
  let temp: Partial<SyncFileHandle> & FileSystemFileHandle;
  let handle: SyncAccessHandle;
  try {
    temp = (await dir.getFileHandle(stagedName, { create: true })) as Partial<SyncFileHandle> & FileSystemFileHandle;
    if (typeof temp.createSyncAccessHandle !== 'function') throw new Error('no synchronous access handles');
    // The finished file could not be put in place in one step: the page's own way keeps it for the session instead.
    if (typeof (temp as { move?: unknown }).move !== 'function' && typeof temp.createWritable !== 'function')
      throw new Error('no way to put the file in place');
    handle = await temp.createSyncAccessHandle();
  } catch (error) {
    await dir.removeEntry(stagedName).catch(() => {});
    release();
    throw error;
  }
  let at = 0;
  let open = true;
  // The handle locks the file: it must be closed before the file can move or go.
  const close = () => {
    if (open) {
      open = false;
      handle.close();
    }
  };
  return {
    write(chunk) {
      const written = handle.write(chunk as BufferSource, { at });
      at += written;
      if (written !== chunk.length) throw new Error(`only ${written} of ${chunk.length} bytes were written`);
    },
    async commit() {
      // A failure here is followed by discard(), which removes the temporary file.
      handle.flush();
      close();
      await putInPlace(dir, temp, stagedName, name);
      release();
    },
    async discard() {
      try {
        close();
      } catch {
        // Removing the file below is all that matters.
      }
      await dir.removeEntry(stagedName).catch(() => {});
      release();
    },
  };
}
