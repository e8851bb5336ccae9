import type { Post } from '@cubevault/protocol';
import { paths } from '@cubevault/protocol';

import type { Entry } from '../storage/types';

/** The wire form of an entry: eight text values, the count as decimal text. */
export function toPost(entry: Entry, publicUrl: string): Post {
  return {
    id: entry.id,
    title: entry.title,
    description: entry.description,
    image: entry.images[0],
    image2: entry.images[1],
    image3: entry.images[2],
    downloadlink: entry.fileName
      ? publicUrl + paths.files + encodeURIComponent(entry.fileName)
      : (entry.downloadUrl ?? ''),
    totaldownload: String(entry.downloads),
  };
}
