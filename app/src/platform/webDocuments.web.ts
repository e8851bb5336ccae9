// Stored downloads in the browser: the origin-private file system where the
// browser offers it with writable streams, else Blobs kept for this session
// (insecure origins have no OPFS; some browsers lack createWritable).
import { tempName, type StagedFile } from './streamDownload';

type Dir = FileSystemDirectoryHandle;

const sessionFiles = new Map<string, Blob>();

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' };
}

async function opfsFolder(folders: string[]): Promise<Dir | null> {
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

function canStream(handle: FileSystemFileHandle): boolean {
  return typeof (handle as { createWritable?: unknown }).createWritable === 'function';
}

async function stageInMemory(path: string): Promise<StagedFile> {
  const parts: Uint8Array[] = [];
  return {
    write: (chunk) => void parts.push(chunk.slice()),
    commit: async () => void sessionFiles.set(path, new Blob(parts as BlobPart[])),
    discard: async () => void (parts.length = 0),
  };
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

// Writes into a temporary file beside the target, then renames it over the
// target, or where the browser cannot, copies it into the target through the
// target's own writable stream, which the browser applies in one step when it
// closes: a failed or concurrent download never shows a partial or mixed
// file, and no step holds the body in memory.
async function stageInOpfs(dir: Dir, name: string, temp: FileSystemFileHandle): Promise<StagedFile> {
  const tempStream = await temp.createWritable();
  // Taken now: a moved handle takes the target's name.
  const stagedName = temp.name;
  let moved = false;
  const removeTemp = () => (moved ? Promise.resolve() : dir.removeEntry(stagedName).catch(() => {}));
  return {
    write: (chunk) => tempStream.write(chunk as BufferSource),
    async commit() {
      let created = false;
      try {
        await tempStream.close();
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
        await removeTemp();
      }
    },
    async discard() {
      await tempStream.abort().catch(() => {});
      await removeTemp();
    },
  };
}

export async function stageWebDocument(path: string): Promise<StagedFile> {
  const { folders, name } = splitPath(path);
  const dir = await opfsFolder(folders);
  if (!dir) return stageInMemory(path);
  const temp = await dir.getFileHandle(tempName(), { create: true });
  if (!canStream(temp)) {
    await dir.removeEntry(temp.name).catch(() => {});
    return stageInMemory(path);
  }
  return stageInOpfs(dir, name, temp);
}

/** The stored file at `path`, or null when there is none. */
export async function readWebDocument(path: string): Promise<Blob | null> {
  const inMemory = sessionFiles.get(path);
  if (inMemory) return inMemory;
  const { folders, name } = splitPath(path);
  try {
    const dir = await opfsFolder(folders);
    return dir ? await (await dir.getFileHandle(name)).getFile() : null;
  } catch {
    return null;
  }
}
