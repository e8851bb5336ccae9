export interface PictureKind {
  extension: string;
  contentType: string;
}

/** Recognises a picture by its first bytes; the file name's ending is not trusted. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { extension: '.png', contentType: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { extension: '.jpg', contentType: 'image/jpeg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { extension: '.gif', contentType: 'image/gif' };
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return { extension: '.webp', contentType: 'image/webp' };
  }
  return undefined;
}

/** Endings of the files the game imports; all of them are zip archives. */
export const entryFileExtensions = ['.mcaddon', '.mcpack', '.mcworld', '.mctemplate', '.zip'] as const;

export function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}
