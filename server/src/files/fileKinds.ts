export { entryFileExtensions, isZip, pictureKind, type PictureKind } from '@cubevault/protocol';

/** A file name that is safe as one URL path segment and one file system name. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/.test(name) && name.length <= 200;
}
