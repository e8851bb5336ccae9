import fs from 'node:fs';
import path from 'node:path';
import type { DataDir } from '../files/dataDir';
import { StoredFiles, slug } from '../files/storedFiles';
import type { Entry, NewEntry, Storage } from '../storage/types';
import { checkEntryInput, type CheckedEntryInput, type EntryInput } from './entryInput';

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
  if (!removed) return undefined;
  const remaining = await storage.listEntries();
  const stillUsed = new Set(remaining.flatMap((e) => [...e.images, e.fileName ?? '']));
  for (const name of new Set(removed.images)) {
    if (!stillUsed.has(name)) fs.rmSync(path.join(dir.uploads, name), { force: true });
  }
  if (removed.fileName && !stillUsed.has(removed.fileName))
    fs.rmSync(path.join(dir.files, removed.fileName), { force: true });
  return removed;
}
