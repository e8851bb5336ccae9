import type { CategoryName } from '@cubevault/protocol';

import type { ListName } from './listAssembler';
import type { ServedList } from './servedList';
import { TitleIndex } from './titleIndex';
import { toPost } from './toPost';
import type { Entry } from '../storage/types';

export interface ServedEntry {
  id: string;
  category: CategoryName;
  createdAt: number;
  /** The entry's Post, serialised. */
  json: string;
}

/** The catalogue as the lists and the search serve it at one moment. Never changed once built. */
export interface Snapshot {
  lists: Record<ListName, ServedList>;
  /** Newest first. */
  entries: readonly ServedEntry[];
  titles: TitleIndex;
  /** How many entries each category holds. */
  sizes: Readonly<Record<CategoryName, number>>;
  /** The catalogue's revision and, after a dot, how many count refreshes this process applied since. */
  revision: string;
}

export function servedEntry(entry: Entry, publicUrl: string): ServedEntry {
  return {
    id: entry.id,
    category: entry.category,
    createdAt: entry.createdAt,
    json: JSON.stringify(toPost(entry, publicUrl)),
  };
}

/** The lists' order: the newest first, then the highest id. */
export function newestFirst(
  a: Pick<ServedEntry, 'id' | 'createdAt'>,
  b: Pick<ServedEntry, 'id' | 'createdAt'>,
): number {
  return b.createdAt - a.createdAt || Number(b.id) - Number(a.id);
}

export function joinArray(items: readonly string[]): string {
  return '[' + items.join(',') + ']';
}

/** The serialised Posts whose title contains `text`, letter case ignored, newest first. */
export function searchTitles(snapshot: Snapshot, text: string): string[] {
  return snapshot.titles.find(text).map((i) => snapshot.entries[i].json);
}

/** Where the entry is in `entries` (found by its place in their order), or -1. */
export function positionOf(entries: readonly ServedEntry[], entry: Pick<ServedEntry, 'id' | 'createdAt'>): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (newestFirst(entries[mid], entry) < 0) low = mid + 1;
    else high = mid;
  }
  return entries[low]?.id === entry.id ? low : -1;
}
