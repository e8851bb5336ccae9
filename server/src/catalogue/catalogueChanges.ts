import { checkEntryInput, InputError, type CheckedEntryInput, type EntryInput, type HostedFile } from './entryInput';
import { removeUnusedFiles } from './fileCollector';
import type { DataDir } from '../files/dataDir';
import { slug } from '../files/slug';
import { FileRefusedError, StagedFile, stageFile, type FileContent, type StageOptions } from '../files/stagedFile';
import { filesOf, type Entry, type NewEntry, type Storage } from '../storage/types';

export interface AddOptions {
  labels?: string[];
  /** Largest size of each picture and file, in bytes. */
  fileLimit?: number;
}

/**
 * Adds entries with their pictures and files: everything is checked first, the files are staged
 * beside their place (checked for kind and size on the way), and the rows go in one transaction
 * that also puts the files in place. On any failure the staged files are removed again; a file in
 * place is never removed here, only by the collector once no entry names it.
 */
export async function addEntries(
  storage: Storage,
  dir: DataDir,
  inputs: readonly EntryInput[],
  options: AddOptions = {},
): Promise<Entry[]> {
  return withStaged(dir, inputs, options, (rows, place) => storage.addEntries(rows, place));
}

/** The same, into a catalogue that was never changed; undefined when it was (by any process). */
export function addFirstEntries(
  storage: Storage,
  dir: DataDir,
  inputs: readonly EntryInput[],
): Promise<Entry[] | undefined> {
  return withStaged(dir, inputs, {}, (rows, place) => storage.addFirstEntries(rows, place));
}

async function withStaged<T>(
  dir: DataDir,
  inputs: readonly EntryInput[],
  options: AddOptions,
  commit: (rows: NewEntry[], place: () => void) => Promise<T>,
): Promise<T> {
  // Files staged before (by a streamed upload) are this call's to clean up too.
  const given = inputs.flatMap((input) => [...input.pictures, input.file?.content].filter(isStaged));
  const staged: StagedFile[] = [];
  try {
    const checked = inputs.map((input, i) => checkEntryInput(input, options.labels?.[i]));
    const base = Date.now();
    const rows: NewEntry[] = [];
    for (const [i, entry] of checked.entries()) {
      rows.push(await stageEntry(entry, dir, staged, options, options.labels?.[i] ?? 'entry', base + i));
    }
    return await commit(rows, () => staged.forEach((file) => file.place()));
  } finally {
    for (const file of [...given, ...staged]) file.discard();
  }
}

async function stageEntry(
  entry: CheckedEntryInput,
  dir: DataDir,
  staged: StagedFile[],
  options: AddOptions,
  label: string,
  now: number,
): Promise<NewEntry> {
  const stage = async (content: FileContent, stageOptions: Omit<StageOptions, 'limit'>) => {
    try {
      const file = await stageFile(content, { ...stageOptions, limit: options.fileLimit });
      staged.push(file);
      return file.name;
    } catch (error) {
      if (error instanceof FileRefusedError) throw new InputError(error.message, error.tooLarge);
      throw error;
    }
  };
  const images: string[] = [];
  for (const [i, picture] of entry.pictures.entries()) {
    images.push(
      await stage(picture, { role: 'picture', dir: dir.uploads, stem: '', label: `${label}: picture ${i + 1}` }),
    );
  }
  const fileName = entry.file
    ? await stage(entry.file.content, {
        role: 'pack',
        dir: dir.files,
        stem: slug(entry.title) || entry.category,
        extension: entry.file.extension,
        label: `${label}: the file`,
      })
    : null;
  return {
    category: entry.category,
    title: entry.title,
    description: entry.description,
    images: images as [string, string, string],
    fileName,
    downloadUrl: entry.file ? null : entry.downloadUrl!,
    downloads: entry.downloads,
    createdAt: entry.createdAt ?? now,
  };
}

function isStaged(content: FileContent | undefined): content is StagedFile {
  return content instanceof StagedFile;
}

/**
 * Removes the entry, then at once the pictures and file that no entry names any more: each under
 * the lock on its record, so that an add using the same file at the same time keeps it.
 */
export async function removeEntry(storage: Storage, dir: DataDir, id: string): Promise<Entry | undefined> {
  const removed = await storage.removeEntry(id);
  if (!removed) return undefined;
  await removeUnusedFiles(storage, dir, filesOf(removed), Number.MAX_SAFE_INTEGER);
  return removed;
}

/** What an edit changes; what is left out stays. A new file replaces a download URL and the other way round. */
export interface EntryChanges {
  category?: string;
  title?: string;
  description?: string;
  /** All three pictures, in order. */
  pictures?: readonly FileContent[];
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
  options: AddOptions = {},
): Promise<Entry | undefined> {
  const current = await storage.getEntry(id);
  if (!current) return undefined;
  const newSource = changes.file !== undefined || changes.downloadUrl !== undefined;
  const input: EntryInput = {
    category: changes.category ?? current.category,
    title: changes.title ?? current.title,
    description: changes.description ?? current.description,
    pictures: changes.pictures ?? current.images.map((name) => StagedFile.kept('picture', dir.uploads, name)),
    ...(newSource
      ? { file: changes.file, downloadUrl: changes.downloadUrl }
      : current.fileName
        ? { file: { name: current.fileName, content: StagedFile.kept('pack', dir.files, current.fileName) } }
        : { downloadUrl: current.downloadUrl ?? undefined }),
  };
  return withStaged(dir, [input], options, async ([row], place) => {
    const { category, title, description, images, fileName, downloadUrl } = row;
    const updated = await storage.updateEntry(
      id,
      { category, title, description, images, fileName, downloadUrl },
      place,
      current,
    );
    if (updated) await removeUnusedFiles(storage, dir, filesOf(current), Number.MAX_SAFE_INTEGER);
    return updated;
  });
}
