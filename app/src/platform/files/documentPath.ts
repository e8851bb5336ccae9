import { titleFitsFileName } from '@cubevault/protocol';

import { unusableInName } from './fileNameRule';

/**
 * The full path under which a download named `title` is stored: the documents
 * directory, "/", the title unchanged. A title that would leave the directory
 * (empty, ".", "..") or that holds what the platform's file names cannot (see
 * fileNameRule), or whose UTF-8 form is longer than a phone's file names may be,
 * gives null: no file is written for it, and the download does not start.
 */
export function documentPath(directory: string, title: string, unusable: RegExp = unusableInName): string | null {
  if (title === '' || title === '.' || title === '..') return null;
  if (unusable.test(title) || !titleFitsFileName(title)) return null;
  return directory + '/' + title;
}
