import fs from 'node:fs';
import path from 'node:path';
import type { DataDir } from '../files/dataDir';
import { StoredFiles, slug } from '../files/storedFiles';
import type { Entry, NewEntry, Storage } from '../storage/types';
import { checkEntryInput, type CheckedEntryInput, type EntryInput, type HostedFile } from './entryInput';

/**
 * Adds entries with their pictures and files: everything is checked first, the files are written,
 * and the rows go in one transaction. On any failure the files this call wrote are removed again.
 */
export async function addEntries(
  storage: Storage,
  dir: DataDir,
  inputs: readonly EntryInput[],
  labels?: string[],
): Promise<Entry[]> {
  const checked = inputs.map((input, i) => checkEntryInput(input, labels?.[i]));
  const stored = new StoredFiles();
  try {
    const base = Date.now();
    const rows = checked.map((entry, i) => toNewEntry(entry, dir, stored, base + i));
    return await storage.addEntries(rows);
  } catch (error) {
    stored.rollback();
    throw error;
  }
}

function toNewEntry(entry: CheckedEntryInput, dir: DataDir, stored: StoredFiles, now: number): NewEntry {
  const stem = slug(entry.title) || entry.category;
  const images = entry.pictures.map((p) => stored.write(dir.uploads, '', p.extension, p.bytes)) as [
    string,
    string,
    string,
  ];
  return {
    category: entry.category,
    title: entry.title,
    description: entry.description,
    images,
    fileName: entry.file ? stored.write(dir.files, stem, entry.file.extension, entry.file.bytes) : null,
    downloadUrl: entry.file ? null : entry.downloadUrl!,
    downloads: entry.downloads,
    createdAt: entry.createdAt ?? now,
  };
}

/** Removes the entry, then the pictures and file that no remaining entry uses. */
export async function removeEntry(storage: Storage, dir: DataDir, id: string): Promise<Entry | undefined> {
  const removed = await storage.removeEntry(id);
  if (removed) await removeUnusedFiles(storage, dir, removed);
  return removed;
}

/** What an edit changes; what is left out stays. A new file replaces a download URL and the other way round. */
export interface EntryChanges {
  category?: string;
  title?: string;
  description?: string;
  /** All three pictures, in order. */
  pictures?: readonly Uint8Array[];
  file?: HostedFile;
  downloadUrl?: string;
}

/**
 * Edits an entry under the same rules as an addition, keeping its id, count and creation time; the
 * pictures and file it no longer uses go when no other entry uses them. Undefined for an unknown id.
 */
export async function updateEntry(
  storage: Storage,
  dir: DataDir,
  id: string,
  changes: EntryChanges,
): Promise<Entry | undefined> {
  const current = await storage.getEntry(id);
  if (!current) return undefined;
  const newSource = changes.file !== undefined || changes.downloadUrl !== undefined;
  // Kept pictures and file are checked again as they are on disk (the file by its first bytes).
  const checked = checkEntryInput({
    category: changes.category ?? current.category,
    title: changes.title ?? current.title,
    description: changes.description ?? current.description,
    pictures: changes.pictures ?? current.images.map((name) => fs.readFileSync(path.join(dir.uploads, name))),
    ...(newSource
      ? { file: changes.file, downloadUrl: changes.downloadUrl }
      : current.fileName
        ? { file: { name: current.fileName, bytes: firstBytes(path.join(dir.files, current.fileName)) } }
        : { downloadUrl: current.downloadUrl ?? undefined }),
  });
  const stored = new StoredFiles();
  try {
    const images = changes.pictures
      ? (checked.pictures.map((p) => stored.write(dir.uploads, '', p.extension, p.bytes)) as Entry['images'])
      : current.images;
    const fileName = !newSource
      ? current.fileName
      : checked.file
        ? stored.write(dir.files, slug(checked.title) || checked.category, checked.file.extension, checked.file.bytes)
        : null;
    const updated = await storage.updateEntry(id, {
      category: checked.category,
      title: checked.title,
      description: checked.description,
      images,
      fileName,
      downloadUrl: fileName ? null : checked.downloadUrl!,
    });
    if (!updated) {
      stored.rollback();
      return undefined;
    }
    await removeUnusedFiles(storage, dir, current);
    return updated;
  } catch (error) {
    stored.rollback();
    throw error;
  }
}

/** Removes the pictures and file of `entry` that no entry in the catalogue uses now. */
async function removeUnusedFiles(storage: Storage, dir: DataDir, entry: Entry): Promise<void> {
  const remaining = await storage.listEntries();
  const stillUsed = new Set(remaining.flatMap((e) => [...e.images, e.fileName ?? '']));
  for (const name of new Set(entry.images)) {
    if (!stillUsed.has(name)) fs.rmSync(path.join(dir.uploads, name), { force: true });
  }
  if (entry.fileName && !stillUsed.has(entry.fileName))
    fs.rmSync(path.join(dir.files, entry.fileName), { force: true });
}

/** Enough of a file to tell its kind. */
function firstBytes(file: string): Buffer {
  const bytes = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    return bytes.subarray(0, fs.readSync(fd, bytes, 0, bytes.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}
