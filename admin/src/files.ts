import { entryFileExtensions, isZip, pictureKind } from '@cubevault/protocol';

/** Pictures above this are refused before upload; the server's own limit covers the whole entry. */
export const maxPictureBytes = 8 * 1024 * 1024;

export interface PickedFile {
  file: File;
  bytes: Uint8Array;
}

export async function readPicked(file: File): Promise<PickedFile> {
  return { file, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** What is wrong with a picture, checked by its bytes as the server checks it; undefined when fine. */
export function pictureProblem(picked: PickedFile): string | undefined {
  if (!pictureKind(picked.bytes)) return `${picked.file.name} is not a PNG, JPEG, GIF or WebP file`;
  if (picked.bytes.length > maxPictureBytes) return `${picked.file.name} is larger than 8 MB`;
  return undefined;
}

/** What is wrong with a file to host; undefined when fine. */
export function packProblem(picked: PickedFile): string | undefined {
  const name = picked.file.name.toLowerCase();
  if (!entryFileExtensions.some((ending) => name.endsWith(ending)))
    return `the file must end in ${entryFileExtensions.join(', ')}`;
  if (!isZip(picked.bytes)) return 'the file is not a zip archive';
  return undefined;
}

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
