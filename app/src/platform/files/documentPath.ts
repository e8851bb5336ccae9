import { unusableInName } from './fileNameRule';

/**
 * The full path under which a download named `title` is stored: the documents
 * directory, "/", the title unchanged. A title that would leave the directory
 * (empty, ".", "..") or that holds what the platform's file names cannot (see
 * fileNameRule) gives null: no file is written for it.
 */
export function documentPath(directory: string, title: string, unusable: RegExp = unusableInName): string | null {
  if (title === '' || title === '.' || title === '..') return null;
  if (unusable.test(title)) return null;
  return directory + '/' + title;
}
