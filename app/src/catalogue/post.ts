import { postKeys, type Post } from '@cubevault/protocol';

export class NotAListError extends Error {
  override name = 'NotAListError';
}

type PictureKey = 'image' | 'image2' | 'image3';
const pictureKeys: readonly string[] = ['image', 'image2', 'image3'] satisfies PictureKey[];

// A number is taken as its decimal text; anything else that is not text gives
// "", except a picture name that is absent or null, which joins as "null".
function textOf(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value == null && pictureKeys.includes(key)) return 'null';
  return '';
}

/** Reads one list element as a Post; one odd value never fails the row. */
export function toPost(element: unknown): Post {
  const source = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
  const post = {} as Record<keyof Post, string>;
  for (const key of postKeys) post[key] = textOf(key, source[key]);
  return post;
}

/** Reads a parsed list answer; a value that is not an array is an error. */
export function toPosts(value: unknown): Post[] {
  if (!Array.isArray(value)) throw new NotAListError(`expected a JSON array, got ${describe(value)}`);
  return value.map(toPost);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** A picture's URL: the uploads folder URL joined with the file name as text. */
export function pictureUrl(uploadsBaseUrl: string, name: string): string {
  return uploadsBaseUrl + name;
}

/** The entry's file is fetched from "downloadlink" exactly as sent. */
export function downloadUrl(post: Post): string {
  return post.downloadlink;
}
