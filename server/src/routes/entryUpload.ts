import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { uploadFields } from '@cubevault/protocol';

import { InputError, type HostedFile } from '../catalogue/entryInput';
import type { DataDir } from '../files/dataDir';
import { FileRefusedError, stageFile, type FileContent, type StagedFile } from '../files/stagedFile';

/**
 * The streamed form of the admin API's add and edit (multipart/form-data): text fields "category", "title",
 * "description" and "downloadUrl", file parts "picture" (three, in order) and "file" (the pack,
 * or else "downloadUrl"). Parts may come in any order; each file is streamed into a temporary file
 * beside its place as it arrives, checked for its kind from its first bytes and for its size on
 * the way, so the server's memory does not grow with the upload.
 */
export { uploadFields };

const textFields = new Set<string>([
  uploadFields.category,
  uploadFields.title,
  uploadFields.description,
  uploadFields.downloadUrl,
]);

/** Limits for @fastify/multipart: a description of 100,000 characters fits a field. */
export function uploadLimits(fileLimit: number) {
  // One file more than an entry has, so that a surplus picture is told as such.
  return { fileSize: fileLimit, files: 5, fields: 5, fieldSize: 512 * 1024, parts: 10, headerPairs: 100 };
}

/** What a streamed add or edit sent: the fields given, the files staged already. */
export interface EntryUpload {
  category?: string;
  title?: string;
  description?: string;
  downloadUrl?: string;
  pictures?: FileContent[];
  file?: HostedFile;
  /** Removes the staged files that were not put in place. */
  discard(): void;
}

/**
 * Reads a streamed add or edit, staging each file as it arrives; on any failure the files staged so
 * far are removed. `addEntries` or `updateEntry` puts them in place; `discard` removes the rest.
 */
export async function readEntryUpload(request: FastifyRequest, dir: DataDir, fileLimit: number): Promise<EntryUpload> {
  const texts: Partial<Record<keyof typeof uploadFields, string>> = {};
  const pictures: StagedFile[] = [];
  let file: HostedFile | undefined;
  const staged: StagedFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') readField(part, texts);
      else if (part.fieldname === uploadFields.picture) {
        if (pictures.length === 3) throw new InputError('three pictures are needed, got more');
        const picture = await stage(part, { role: 'picture', dir: dir.uploads, stem: '' }, fileLimit, staged);
        pictures.push(picture);
      } else if (part.fieldname === uploadFields.file) {
        if (file) throw new InputError('give one file');
        // The final name's stem comes from the title, which may arrive after the file: the file
        // is staged under its kind, named when the entry is checked.
        file = {
          name: part.filename,
          content: await stage(part, { role: 'pack', dir: dir.files, stem: '' }, fileLimit, staged),
        };
      } else {
        // Named only by what is allowed: a reply never repeats what it refused.
        throw new InputError('a file part must be "picture" or "file"');
      }
    }
  } catch (error) {
    for (const one of staged) one.discard();
    throw malformed(error) ?? error;
  }
  return {
    ...texts,
    pictures: pictures.length > 0 ? pictures : undefined,
    file,
    discard: () => staged.forEach((one) => one.discard()),
  };
}

/** What the multipart parser says of a body that is not well-formed, and what the client is told. */
const malformedBodies: [RegExp, string][] = [
  [/^Multipart: Boundary not found/, 'the multipart/form-data content type names no boundary'],
  [
    /^Unexpected end of (form|multipart data)/,
    'the multipart/form-data body ends before its closing boundary (cut off, or another boundary than its content type names)',
  ],
  [/terminated early due to unexpected end of multipart data$/, 'a part of the multipart/form-data body is cut off'],
  [/^The needle cannot/, 'the multipart/form-data boundary is empty or longer than 256 characters'],
];

/** The refusal of a body that the multipart parser could not read, or undefined for any other error. */
function malformed(error: unknown): InputError | undefined {
  if (!(error instanceof Error) || 'code' in error) return undefined;
  const known = malformedBodies.find(([said]) => said.test(error.message));
  return known && new InputError(known[1]);
}

function readField(part: MultipartValue, texts: Partial<Record<string, string>>): void {
  if (!textFields.has(part.fieldname))
    throw new InputError(`the text fields are ${[...textFields].map((f) => `"${f}"`).join(', ')}; another was sent`);
  if (part.valueTruncated) throw new InputError(`the field "${part.fieldname}" is too long`, true);
  if (texts[part.fieldname] !== undefined) throw new InputError(`the field "${part.fieldname}" is given twice`);
  texts[part.fieldname] = String(part.value);
}

async function stage(
  part: MultipartFile,
  options: { role: StagedFile['role']; dir: string; stem: string },
  limit: number,
  staged: StagedFile[],
): Promise<StagedFile> {
  const label =
    options.role === 'picture' ? `picture ${staged.filter((s) => s.role === 'picture').length + 1}` : 'the file';
  try {
    const file = await stageFile(part.file, { ...options, limit, label });
    staged.push(file);
    if (part.file.truncated) throw new InputError(`${label} is larger than ${limit} bytes`, true);
    return file;
  } catch (error) {
    if (error instanceof FileRefusedError) throw new InputError(error.message, error.tooLarge);
    throw error;
  }
}
