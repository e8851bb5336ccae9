import { Directory, File } from 'expo-file-system';

/**
 * The File at a path formed as directory URI + "/" + name. The name goes in as
 * its own segment so that characters such as "#", "?" or "%" in a title stay
 * part of the file name instead of being read as URI syntax.
 */
export function fileAt(path: string): File {
  const slash = path.lastIndexOf('/');
  return new File(new Directory(path.slice(0, slash)), path.slice(slash + 1));
}
