import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isZip, pictureKind } from './fileKinds';

/** A bad or oversized file: the message says which and why. */
export class FileRefusedError extends Error {
  constructor(
    message: string,
    readonly tooLarge = false,
  ) {
    super(message);
  }
}

export type FileRole = 'picture' | 'pack';

/** The content of a file to add: bytes in memory, a stream, or a file staged already. */
export type FileContent = Uint8Array | AsyncIterable<Uint8Array> | StagedFile;

/** Names of temporary files in uploads/ and files/: a dot first, ".tmp" last. */
export const temporaryName = /^\..+\.tmp$/;

/**
 * A file written under a temporary name beside its final place, checked and hashed. The final name
 * comes from the content, so a file already there under that name holds the same bytes.
 */
export class StagedFile {
  private constructor(
    readonly role: FileRole,
    readonly dir: string,
    /** Undefined for a file kept where it is. */
    readonly temp: string | undefined,
    /** The final name in `dir`. */
    readonly name: string,
    private readonly digest: string,
  ) {}

  static written(role: FileRole, dir: string, temp: string, digest: string, stem: string, extension: string) {
    return new StagedFile(role, dir, temp, finalName(stem, digest, extension), digest);
  }

  /** A file already in its place, kept as it is (an edit that keeps a picture). */
  static kept(role: FileRole, dir: string, name: string): StagedFile {
    return new StagedFile(role, dir, undefined, name, '');
  }

  /** The same file under a final name with another stem and ending (a kept file keeps its name). */
  renamed(stem: string, extension: string): StagedFile {
    if (this.temp === undefined) return this;
    return new StagedFile(this.role, this.dir, this.temp, finalName(stem, this.digest, extension), this.digest);
  }

  /** Puts the file in its place, unless one with the same name (and so the same bytes) is there. */
  place(): void {
    const target = path.join(this.dir, this.name);
    if (this.temp === undefined) {
      // Only a concurrent edit of the same entry can have taken it: this one then fails whole.
      if (!fs.existsSync(target)) throw new Error(`${this.name} was removed while the entry was being changed`);
      return;
    }
    if (fs.existsSync(target)) fs.rmSync(this.temp, { force: true });
    else fs.renameSync(this.temp, target);
  }

  /** Removes the temporary file, if it was not placed. */
  discard(): void {
    if (this.temp !== undefined) fs.rmSync(this.temp, { force: true });
  }
}

function finalName(stem: string, digest: string, extension: string): string {
  return `${stem ? stem + '-' : ''}${digest}${extension}`;
}

/** A file on disk as content, opened only when it is staged (never, when the entry is refused first). */
export function fileOnDisk(file: string): AsyncIterable<Uint8Array> {
  return { [Symbol.asyncIterator]: () => fs.createReadStream(file)[Symbol.asyncIterator]() };
}

export interface StageOptions {
  role: FileRole;
  /** uploads/ or files/ of the data folder. */
  dir: string;
  /** Start of the final name ("" for none). */
  stem: string;
  /** Ending of a pack's final name (a picture's comes from its kind); a staged pack takes it on. */
  extension?: string;
  /** Largest size in bytes; larger content is refused as soon as it passes the limit. */
  limit?: number;
  /** Names the file in messages ("entry: picture 2"). */
  label: string;
}

/** Bytes needed to tell the kind: WebP is known at byte 12, a zip archive at byte 4. */
const headBytes: Record<FileRole, number> = { picture: 12, pack: 4 };

/**
 * Streams `content` into a temporary file in `dir`, checking its kind from the first bytes and its
 * size on the way, so that memory stays flat whatever the size; a refused file leaves nothing behind.
 */
export async function stageFile(content: FileContent, options: StageOptions): Promise<StagedFile> {
  if (content instanceof StagedFile) {
    if (content.role !== options.role) throw new FileRefusedError(`${options.label} was sent as a ${content.role}`);
    return options.role === 'pack' ? content.renamed(options.stem, options.extension ?? '.zip') : content;
  }
  const temp = path.join(options.dir, `.${crypto.randomBytes(8).toString('hex')}.${process.pid}.upload.tmp`);
  const limit = options.limit ?? Infinity;
  const hash = crypto.createHash('sha256');
  const handle = await fs.promises.open(temp, 'wx');
  let head = Buffer.alloc(0);
  let extension: string | undefined;
  let size = 0;
  try {
    for await (const chunk of content instanceof Uint8Array ? [content] : content) {
      size += chunk.length;
      if (size > limit) throw new FileRefusedError(`${options.label} is larger than ${limit} bytes`, true);
      if (extension === undefined && head.length < headBytes[options.role]) {
        head = Buffer.concat([head, chunk]).subarray(0, headBytes[options.role]);
        if (head.length === headBytes[options.role]) extension = checkKind(head, options);
      }
      hash.update(chunk);
      await handle.write(chunk);
    }
    extension ??= checkKind(head, options);
  } catch (error) {
    await handle.close();
    fs.rmSync(temp, { force: true });
    throw error;
  }
  await handle.close();
  return StagedFile.written(options.role, options.dir, temp, hash.digest('hex').slice(0, 16), options.stem, extension);
}

function checkKind(head: Buffer, options: StageOptions): string {
  if (options.role === 'picture') {
    const kind = pictureKind(head);
    if (!kind) throw new FileRefusedError(`${options.label} is not a PNG, JPEG, GIF or WebP file`);
    return kind.extension;
  }
  if (!isZip(head)) throw new FileRefusedError(`${options.label} is not a zip archive`);
  return options.extension ?? '.zip';
}
