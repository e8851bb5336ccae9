import { entryFileExtensions, isZip, pictureKind } from '@cubevault/protocol';

import { sizeText } from './numbers';

/** Pictures above this are refused before upload, however large a file the server takes. */
export const maxPictureBytes = 8_000_000;

/** A file the publisher picked, with enough of its first bytes to tell its kind; the rest stays on disk until sent. */
export interface PickedFile {
  file: File;
  head: Uint8Array;
}

export async function readPicked(file: File): Promise<PickedFile> {
  return { file, head: new Uint8Array(await file.slice(0, 16).arrayBuffer()) };
}

/** The message for a file over `limit` bytes, when it is. */
export function sizeProblem(file: File, limit: number | undefined, what: string): string | undefined {
  if (limit === undefined || file.size <= limit) return undefined;
  return `${file.name} is ${sizeText(file.size)}: ${what} ${sizeText(limit)}`;
}

/** What is wrong with a picture, checked by its bytes as the server checks it; undefined when fine. */
export function pictureProblem(picked: PickedFile, fileBytes?: number): string | undefined {
  if (!pictureKind(picked.head)) return `${picked.file.name} is not a PNG, JPEG, GIF or WebP file`;
  const limit = Math.min(maxPictureBytes, fileBytes ?? Infinity);
  return sizeProblem(picked.file, limit, 'a picture may be at most');
}

/** What is wrong with a file to host, checked before anything is sent; undefined when fine. */
export function packProblem(picked: PickedFile, fileBytes?: number): string | undefined {
  const name = picked.file.name.toLowerCase();
  if (!entryFileExtensions.some((ending) => name.endsWith(ending)))
    return `the file must end in ${entryFileExtensions.join(', ')}`;
  if (!isZip(picked.head)) return 'the file is not a zip archive';
  return sizeProblem(picked.file, fileBytes, 'this server takes files of at most');
}
