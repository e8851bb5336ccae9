/**
 * The content type Android gives a file of this name, as FileProvider.getType
 * finds it: the text after the last "." looked up in the system's table of
 * extensions (MimeTypeMap, which knows none of the game's own), and
 * "application/octet-stream" for a name without one or with one it does not know.
 */
export function handOverType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return knownTypes[extension] ?? 'application/octet-stream';
}

// The entries of Android's extension table for the kinds of file a catalogue entry can be.
const knownTypes: Record<string, string> = {
  zip: 'application/zip',
};
