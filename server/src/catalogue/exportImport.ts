import fs from 'node:fs';
import path from 'node:path';

import { addEntries } from './catalogueChanges';
import { InputError, printable, type EntryInput } from './entryInput';
import type { DataDir } from '../files/dataDir';
import { isPlainFileName } from '../files/fileKinds';
import { fileOnDisk } from '../files/stagedFile';
import type { Entry, Storage } from '../storage/types';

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
  const plan = exportPlan(await storage.listEntries(), dir);
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.partial`);
  fs.mkdirSync(path.join(temp, 'uploads'), { recursive: true });
  fs.mkdirSync(path.join(temp, 'files'));
  try {
    for (const item of plan.copies) fs.copyFileSync(item.from, path.join(temp, item.to));
    fs.writeFileSync(path.join(temp, 'catalogue.json'), plan.json);
    fs.renameSync(temp, target);
  } catch (error) {
    fs.rmSync(temp, { recursive: true, force: true });
    throw error;
  }
  return plan.count;
}

/** An export's content: catalogue.json, and each picture and hosted file with its place in the export. */
export interface ExportPlan {
  count: number;
  json: string;
  copies: { from: string; to: string }[];
}

export function exportPlan(entries: Entry[], dir: DataDir): ExportPlan {
  const copies = new Map<string, string>();
  for (const entry of entries) {
    for (const image of entry.images) copies.set(`uploads/${image}`, path.join(dir.uploads, image));
    if (entry.fileName) copies.set(`files/${entry.fileName}`, path.join(dir.files, entry.fileName));
  }
  const file: ExportFile = { format: exportFormat, version: 1, entries: entries.map(toExported) };
  return {
    count: entries.length,
    json: JSON.stringify(file, null, 2) + '\n',
    copies: [...copies].map(([to, from]) => ({ from, to })),
  };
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

/** The most an import takes: entries, and bytes of catalogue.json (IMPORT_ENTRY_LIMIT, IMPORT_JSON_LIMIT). */
export interface ImportLimits {
  entries: number;
  jsonBytes: number;
}

/** Adds every entry of an export to the catalogue, all or none; new ids are given out. */
export async function importCatalogue(
  storage: Storage,
  dir: DataDir,
  source: string,
  limits: ImportLimits,
): Promise<Entry[]> {
  const file = readExportFile(source, limits);
  const labels = file.entries.map(
    (e, i) => `entry ${i + 1}${typeof e?.title === 'string' ? ` ("${printable(e.title)}")` : ''}`,
  );
  const inputs = file.entries.map((entry, i) => readExported(entry, source, labels[i]));
  return addEntries(storage, dir, inputs, { labels });
}

/** What an import of `source` would add, and the titles that would make it refused, before anything is written. */
export interface ImportSummary {
  entries: number;
  hostedFiles: number;
  /** Entries whose title is already used in their category. */
  clashes: { category: string; title: string }[];
}

export async function summariseImport(storage: Storage, source: string, limits: ImportLimits): Promise<ImportSummary> {
  const file = readExportFile(source, limits);
  const taken = new Set((await storage.listEntries()).map((e) => `${e.category}\n${e.title}`));
  return {
    entries: file.entries.length,
    hostedFiles: file.entries.filter((e) => typeof e?.file === 'string').length,
    clashes: file.entries
      .filter((e) => taken.has(`${e?.category}\n${typeof e?.title === 'string' ? e.title.trim() : ''}`))
      .map((e) => ({ category: String(e.category), title: String(e.title) })),
  };
}

/**
 * Commas, braces and brackets an entry of catalogue.json takes, with room to spare: an exported
 * entry has about fourteen.
 */
const marksPerEntry = 32;

/**
 * The catalogue.json of an export folder, checked for its format and its size before it is parsed:
 * a file of many tiny values costs far more memory parsed than its bytes, so its values are counted
 * first, in one pass that stops once there are more than `limits.entries` entries could hold.
 */
function readExportFile(source: string, limits: ImportLimits): ExportFile {
  const jsonPath = path.join(source, 'catalogue.json');
  const size = fs.statSync(jsonPath, { throwIfNoEntry: false })?.size;
  if (size === undefined) throw new InputError(`${jsonPath} does not exist`);
  if (size > limits.jsonBytes)
    throw new InputError(
      `${jsonPath} takes ${size} bytes; an import takes at most ${limits.jsonBytes} (IMPORT_JSON_LIMIT)`,
    );
  const text = fs.readFileSync(jsonPath, 'utf8');
  const tooMany = () =>
    new InputError(
      `${jsonPath} holds more than ${limits.entries} entries; an import takes at most that many (IMPORT_ENTRY_LIMIT)`,
    );
  const most = limits.entries * marksPerEntry + 64;
  if (structureMarks(text, most) > most) throw tooMany();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new InputError(`${jsonPath} is not JSON: ${(error as Error).message}`);
  }
  const file = parsed as Partial<ExportFile>;
  if (file.format !== exportFormat || file.version !== 1 || !Array.isArray(file.entries)) {
    throw new InputError(`${jsonPath} is not a version 1 ${exportFormat} export`);
  }
  if (file.entries.length > limits.entries) throw tooMany();
  return file as ExportFile;
}

/** The commas, braces and brackets of JSON text outside its strings, counted up to `most` + 1. */
export function structureMarks(text: string, most: number): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Past the string: to its closing quote, a backslash taking the character after it along.
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if ((c === 0x2c || c === 0x7b || c === 0x5b) && ++count > most) return count;
  }
  return count;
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
