// Rules about an entry that the catalogue server, its console and the app apply alike.

/**
 * The longest title, in bytes of its UTF-8 form. The app stores a download under
 * the entry's title, and a phone's file system (ext4, f2fs) takes at most 255
 * bytes per file name: 128 Cyrillic letters, 86 CJK characters or 64 emoji
 * already go over.
 */
export const maxTitleBytes = 255;

/** The length of `text` in UTF-8 bytes (an unpaired surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether a phone can store a file named `title`. */
export function titleFitsFileName(title: string): boolean {
  return utf8Length(title) <= maxTitleBytes;
}

/**
 * The warning for a download link that a release build of the app cannot fetch
 * (it refuses plain HTTP); undefined for any other link.
 */
export function plainHttpLinkWarning(url: string): string | undefined {
  if (!/^http:\/\//i.test(url.trim())) return undefined;
  return 'the download link is plain http://: the released app refuses plain HTTP and cannot download it; give an https:// link';
}
