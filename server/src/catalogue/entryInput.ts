import path from 'node:path';

import {
  categoryNames,
  isCategoryName,
  maxTitleBytes,
  titleFitsFileName,
  type CategoryName,
} from '@cubevault/protocol';

import { entryFileExtensions } from '../files/fileKinds';
import type { FileContent } from '../files/stagedFile';

/** A bad admin request: the message says what to fix. */
export class InputError extends Error {
  constructor(
    message: string,
    /** The request was refused for its size alone. */
    readonly tooLarge = false,
  ) {
    super(message);
  }
}

export interface HostedFile {
  /** The name it came with; only its ending is kept. */
  name: string;
  content: FileContent;
}

export interface EntryInput {
  category: string;
  title: string;
  description: string;
  pictures: readonly FileContent[];
  /** A file this server hosts, or else `downloadUrl`. */
  file?: HostedFile;
  downloadUrl?: string;
  downloads?: number;
  createdAt?: number;
}

export interface CheckedEntryInput {
  category: CategoryName;
  title: string;
  description: string;
  /** Checked for their kind when they are staged. */
  pictures: readonly FileContent[];
  file?: { content: FileContent; extension: string };
  downloadUrl?: string;
  downloads: number;
  createdAt?: number;
}

/** The category names for messages: "addon, map or texture". */
export const categoryChoices = categoryNames.slice(0, -1).join(', ') + ' or ' + categoryNames.at(-1);

const maxTitleLength = 200;

/** Why a title whose UTF-8 form is over the limit is refused: the app stores the download under it. */
export const titleTooLongForPhones = `the title is longer than ${maxTitleBytes} bytes in UTF-8, the longest file name a phone can store`;
const maxDescriptionLength = 100_000;

/**
 * Checks one entry before anything is written (its files' kinds are checked as they are staged);
 * `label` names it in messages.
 */
export function checkEntryInput(input: EntryInput, label = 'entry'): CheckedEntryInput {
  const fail = (message: string): never => {
    throw new InputError(`${label}: ${message}`);
  };
  if (!isCategoryName(input.category)) fail(`unknown category (use ${categoryChoices})`);
  const title = input.title.trim();
  if (!title) fail('the title is empty');
  if (title.length > maxTitleLength) fail(`the title is longer than ${maxTitleLength} characters`);
  if (!titleFitsFileName(title)) fail(titleTooLongForPhones);
  // The app stores a download under the entry's title, so the title must be usable as a file name,
  // and it must show as what it is: nothing invisible or reordering. Messages never repeat it.
  if (/[/\\]/.test(title) || hasHiddenCharacters(title) || title === '.' || title === '..') {
    fail('the title must not contain "/", "\\", control, format or unpaired surrogate characters, nor be "." or ".."');
  }
  // Bytes that were not UTF-8 arrive as U+FFFD: such a title is not what the publisher wrote.
  if (title.includes('\uFFFD')) fail('the title is not valid UTF-8 (it holds U+FFFD, the replacement character)');
  if (input.description.length > maxDescriptionLength)
    fail(`the description is longer than ${maxDescriptionLength} characters`);
  if (input.pictures.length !== 3) fail(`three pictures are needed, got ${input.pictures.length}`);
  if (Boolean(input.file) === Boolean(input.downloadUrl))
    fail('give either a file to host or a download URL, not both or neither');
  let file: CheckedEntryInput['file'];
  if (input.file) {
    const extension = path.extname(input.file.name).toLowerCase();
    if (!(entryFileExtensions as readonly string[]).includes(extension)) {
      fail(`the file must end in ${entryFileExtensions.join(', ')}`);
    }
    file = { content: input.file.content, extension };
  }
  if (input.downloadUrl !== undefined && !isAbsoluteHttpUrl(input.downloadUrl)) {
    fail('the download URL must be an absolute http: or https: URL');
  }
  const downloads = input.downloads ?? 0;
  if (!Number.isSafeInteger(downloads) || downloads < 0) fail('the download count must be a whole number of 0 or more');
  if (input.createdAt !== undefined && !Number.isSafeInteger(input.createdAt))
    fail('the creation time must be a whole number');
  return {
    category: input.category as CategoryName,
    title,
    description: input.description,
    pictures: input.pictures,
    file,
    downloadUrl: input.downloadUrl,
    downloads,
    createdAt: input.createdAt,
  };
}

/**
 * Control characters (C0 and C1), format characters (bidirectional overrides and isolates,
 * zero-width spaces, the byte order mark), line and paragraph separators, and unpaired surrogates.
 * A zero-width joiner or non-joiner between two visible characters is writing, not hiding: emoji
 * sequences and several scripts need them.
 */
const hidden = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const joinerInWord = /(?<=[^\s\p{C}])[\u200c\u200d](?=[^\s\p{C}])/gu;

export function hasHiddenCharacters(text: string): boolean {
  return hidden.test(text.replace(joinerInWord, ''));
}

/** `text` for a message printed in a terminal: hidden characters are shown as \u{…} escapes. */
export function printable(text: string): string {
  return text.replace(new RegExp(hidden.source, 'gu'), (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

export function isAbsoluteHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' && !/\s/.test(text);
  } catch {
    return false;
  }
}
