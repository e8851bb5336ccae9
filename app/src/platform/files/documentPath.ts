/**
 * The full path under which a download named `title` is stored: the documents
 * directory, "/", the title unchanged. A title that would leave the directory
 * (a path separator, ".", "..", empty) or that no file system accepts (a NUL)
 * gives null: no file is written for it.
 */
export function documentPath(directory: string, title: string): string | null {
  if (title === '' || title === '.' || title === '..') return null;
  if (/[/\\\0]/.test(title)) return null;
  return directory + '/' + title;
}
