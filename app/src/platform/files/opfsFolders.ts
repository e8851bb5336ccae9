// The origin-private file system as the documents folder, shared by the page
// and the download worker.

type Dir = FileSystemDirectoryHandle;

export function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' };
}

/** The folder of the origin-private file system at `folders`, created as needed; null where there is none. */
export async function opfsFolder(folders: string[]): Promise<Dir | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  let dir: Dir;
  try {
    dir = await navigator.storage.getDirectory();
  } catch {
    return null;
  }
  for (const folder of folders) dir = await dir.getDirectoryHandle(folder, { create: true });
  return dir;
}

type Movable = FileSystemFileHandle & { move(dir: Dir, name: string): Promise<void> };

/** Renames `temp` over the target in one step where the browser can; false when it cannot. */
async function moveOver(temp: FileSystemFileHandle, dir: Dir, name: string): Promise<boolean> {
  if (typeof (temp as Partial<Movable>).move !== 'function') return false;
  try {
    await (temp as Movable).move(dir, name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the finished temporary file `temp` (named `tempName`, closed) in place
 * of `name` in `dir`: renames it over the target, or where the browser cannot,
 * copies it into the target through the target's own writable stream, which
 * the browser applies in one step when it closes. A failed or concurrent
 * download never shows a partial or mixed file, and no step holds the body in
 * memory. The temporary file is gone afterwards, whatever happened.
 */
export async function putInPlace(dir: Dir, temp: FileSystemFileHandle, tempName: string, name: string): Promise<void> {
  let moved = false;
  let created = false;
  try {
    moved = await moveOver(temp, dir, name);
    if (moved) return;
    const target = await dir.getFileHandle(name).catch(() => {
      created = true;
      return dir.getFileHandle(name, { create: true });
    });
    const targetStream = await target.createWritable();
    await (await temp.getFile()).stream().pipeTo(targetStream);
    created = false;
  } finally {
    if (created) await dir.removeEntry(name).catch(() => {});
    if (!moved) await dir.removeEntry(tempName).catch(() => {});
  }
}
