import fs from 'node:fs';
import path from 'node:path';
import type { DataDir } from '../files/dataDir';
import { isPlainFileName } from '../files/fileKinds';
import { fileOnDisk } from '../files/stagedFile';
import type { Entry, Storage } from '../storage/types';
import { addEntries } from './catalogueChanges';
import { InputError, printable, type EntryInput } from './entryInput';

export const exportFormat = 'cubevault-catalogue';

/** One entry in catalogue.json; pictures and files are named relative to uploads/ and files/. */
export interface ExportedEntry {
  category: string;
  title: string;
  description: string;
  images: string[];
  file: string | null;
  downloadUrl: string | null;
  downloads: number;
  createdAt: string;
}

export interface ExportFile {
  format: typeof exportFormat;
  version: 1;
  entries: ExportedEntry[];
}

/**
 * Writes catalogue.json with uploads/ and files/ into `target`, which must not exist yet. The
 * export is assembled beside it and renamed into place, so a failure leaves no partial folder.
 */
export async function exportCatalogue(storage: Storage, dir: DataDir, target: string): Promise<number> {
  if (fs.existsSync(target)) throw new InputError(`${target} already exists: give a new folder to export into`);
  const entries = await storage.listEntries();
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.partial`);
  fs.mkdirSync(path.join(temp, 'uploads'), { recursive: true });
  fs.mkdirSync(path.join(temp, 'files'));
  try {
    for (const entry of entries) {
      for (const image of entry.images)
        fs.copyFileSync(path.join(dir.uploads, image), path.join(temp, 'uploads', image));
      if (entry.fileName)
        fs.copyFileSync(path.join(dir.files, entry.fileName), path.join(temp, 'files', entry.fileName));
    }
    const file: ExportFile = { format: exportFormat, version: 1, entries: entries.map(toExported) };
    fs.writeFileSync(path.join(temp, 'catalogue.json'), JSON.stringify(file, null, 2) + '\n');
    fs.renameSync(temp, target);
  } catch (error) {
    fs.rmSync(temp, { recursive: true, force: true });
    throw error;
  }
  return entries.length;
}

function toExported(entry: Entry): ExportedEntry {
  return {
    category: entry.category,
    title: entry.title,
    description: entry.description,
    images: [...entry.images],
    file: entry.fileName,
    downloadUrl: entry.downloadUrl,
    downloads: entry.downloads,
    createdAt: new Date(entry.createdAt).toISOString(),
  };
}

/** Adds every entry of an export to the catalogue, all or none; new ids are given out. */
export async function importCatalogue(storage: Storage, dir: DataDir, source: string): Promise<Entry[]> {
  const jsonPath = path.join(source, 'catalogue.json');
  if (!fs.existsSync(jsonPath)) throw new InputError(`${jsonPath} does not exist`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(jsonPath, 'utf8'));
  } catch (error) {
    throw new InputError(`${jsonPath} is not JSON: ${(error as Error).message}`);
  }
  const file = parsed as Partial<ExportFile>;
  if (file.format !== exportFormat || file.version !== 1 || !Array.isArray(file.entries)) {
    throw new InputError(`${jsonPath} is not a version 1 ${exportFormat} export`);
  }
  const labels = file.entries.map(
    (e, i) => `entry ${i + 1}${typeof e?.title === 'string' ? ` ("${printable(e.title)}")` : ''}`,
  );
  const inputs = file.entries.map((entry, i) => readExported(entry, source, labels[i]));
  return addEntries(storage, dir, inputs, { labels });
}

function readExported(entry: ExportedEntry, source: string, label: string): EntryInput {
  const fail = (message: string): never => {
    throw new InputError(`${label}: ${message}`);
  };
  if (typeof entry !== 'object' || entry === null) fail('not an object');
  for (const key of ['category', 'title', 'description'] as const) {
    if (typeof entry[key] !== 'string') fail(`"${key}" must be text`);
  }
  if (!Array.isArray(entry.images) || !entry.images.every((n) => typeof n === 'string'))
    fail('"images" must be a list of file names');
  const read = (folder: string, name: string) => {
    // Names come from the export file: one plain name inside its folder, nothing else.
    if (!isPlainFileName(name)) fail(`"${name}" is not a plain file name`);
    const file = path.join(source, folder, name);
    if (!fs.existsSync(file)) fail(`${file} is missing`);
    return fileOnDisk(file);
  };
  if (entry.file !== null && typeof entry.file !== 'string') fail('"file" must be a file name or null');
  if (entry.downloadUrl !== null && typeof entry.downloadUrl !== 'string') fail('"downloadUrl" must be a URL or null');
  const createdAt = Date.parse(entry.createdAt);
  if (Number.isNaN(createdAt)) fail('"createdAt" must be a date and time');
  return {
    category: entry.category,
    title: entry.title,
    description: entry.description,
    pictures: entry.images.map((name) => read('uploads', name)),
    file: entry.file ? { name: entry.file, content: read('files', entry.file) } : undefined,
    downloadUrl: entry.downloadUrl ?? undefined,
    downloads: entry.downloads,
    createdAt,
  };
}
