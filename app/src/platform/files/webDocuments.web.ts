// Stored downloads in the browser: the origin-private file system where the
// browser offers it with writable streams, else Blobs kept for this session
// (insecure origins have no OPFS; some browsers lack createWritable).

import { opfsFolder, putInPlace, splitPath } from './opfsFolders';
import { holdTempFileLock } from './tempFileLocks';
import { tempName, type StagedFile } from '../download/streamDownload';

type Dir = FileSystemDirectoryHandle;

const sessionFiles = new Map<string, Blob>();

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

// Writes into a temporary file beside the target through its writable stream;
// the file's lock is given back once the file is in place or gone.
async function stageInOpfs(
  dir: Dir,
  name: string,
  temp: FileSystemFileHandle,
  stagedName: string,
  release: () => void,
): Promise<StagedFile> {
  const tempStream = await temp.createWritable();
  return {
    write: (chunk) => tempStream.write(chunk as BufferSource),
    async commit() {
      // A failure here is followed by discard(), which removes the temporary file.
      await tempStream.close();
      await putInPlace(dir, temp, stagedName, name);
      release();
    },
    async discard() {
      await tempStream.abort().catch(() => {});
      await dir.removeEntry(stagedName).catch(() => {});
      release();
    },
  };
}

export async function stageWebDocument(path: string): Promise<StagedFile> {
  const { folders, name } = splitPath(path);
  const dir = await opfsFolder(folders);
  if (!dir) return stageInMemory(path);
  const stagedName = tempName();
  const release = await holdTempFileLock(stagedName);
  try {
    const temp = await dir.getFileHandle(stagedName, { create: true });
    if (canStream(temp)) return await stageInOpfs(dir, name, temp, stagedName, release);
  } catch (error) {
    await dir.removeEntry(stagedName).catch(() => {});
    release();
    throw error;
  }
  await dir.removeEntry(stagedName).catch(() => {});
  release();
  return stageInMemory(path);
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
