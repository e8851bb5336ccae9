// A download writes a temporary file beside its target (see tempName) and holds
// a Web Lock named after it while it runs, in whichever tab or worker runs it,
// since the tabs of one origin share the origin-private file system. A
// temporary file whose lock nobody holds was left by a download that a reload or
// a closed tab cut off: the next start removes it.
import { isTempName } from '../download/streamDownload';

type Dir = FileSystemDirectoryHandle;

const LOCK_PREFIX = 'cubevault-download:';

interface Locks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

function locks(): Locks | null {
  const found = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  return found ?? null;
}

/**
 * Takes the lock of the temporary file `name` before the file is made; resolves,
 * once it is held, with the function that gives it back. Where the browser has
 * no Web Locks it holds nothing, and the clean-up below removes nothing either.
 */
export function holdTempFileLock(name: string): Promise<() => void> {
  const manager = locks();
  if (!manager) return Promise.resolve(() => {});
  return new Promise((held) => {
    void manager.request(
      LOCK_PREFIX + name,
      () =>
        new Promise<void>((release) => {
          let released = false;
          held(() => {
            if (released) return;
            released = true;
            release();
          });
        }),
    );
  });
}

/** Removes the temporary files in `dir` that no running download holds. */
export async function removeLeftoverTempFiles(dir: Dir): Promise<string[]> {
  const manager = locks();
  if (!manager) return [];
  const names: string[] = [];
  for await (const [name, handle] of (
    dir as Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries()) {
    if (handle.kind === 'file' && isTempName(name)) names.push(name);
  }
  const removed: string[] = [];
  for (const name of names) {
    await manager.request(LOCK_PREFIX + name, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      try {
        await dir.removeEntry(name);
        removed.push(name);
      } catch {
        // Gone already, or open in a tab that holds it without a lock.
      }
    });
  }
  return removed;
}
