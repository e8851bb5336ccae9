import { entryFileExtensions, isZip, pictureKind } from '@cubevault/protocol';

/** Pictures above this are refused before upload; the server's own limit covers the whole entry. */
export const maxPictureBytes = 8 * 1024 * 1024;

/** A file the publisher picked, with enough of its first bytes to tell its kind; the rest stays on disk until sent. */
export interface PickedFile {
  file: File;
  head: Uint8Array;
}

export async function readPicked(file: File): Promise<PickedFile> {
  return { file, head: new Uint8Array(await file.slice(0, 16).arrayBuffer()) };
}

/** What is wrong with a picture, checked by its bytes as the server checks it; undefined when fine. */
export function pictureProblem(picked: PickedFile): string | undefined {
  if (!pictureKind(picked.head)) return `${picked.file.name} is not a PNG, JPEG, GIF or WebP file`;
  if (picked.file.size > maxPictureBytes) return `${picked.file.name} is larger than 8 MB`;
  return undefined;
}

/** What is wrong with a file to host; undefined when fine. */
export function packProblem(picked: PickedFile): string | undefined {
  const name = picked.file.name.toLowerCase();
  if (!entryFileExtensions.some((ending) => name.endsWith(ending)))
    return `the file must end in ${entryFileExtensions.join(', ')}`;
  if (!isZip(picked.head)) return 'the file is not a zip archive';
  return undefined;
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
