import type { CategoryName } from '@cubevault/protocol';

import type { ListName, PreparedJson } from './listAssembler';
import { TitleIndex } from './titleIndex';
import { toPost } from './toPost';
import type { Entry } from '../storage/types';

export interface ServedEntry {
  id: string;
  category: CategoryName;
  /** The entry's Post, serialised. */
  json: string;
}

/** The catalogue as the lists and the search serve it at one moment. Never changed once built. */
export interface Snapshot {
  lists: Record<ListName, PreparedJson>;
  /** Newest first. */
  entries: readonly ServedEntry[];
  titles: TitleIndex;
  /** Position in `entries` by id. */
  positions: ReadonlyMap<string, number>;
  /** How many entries each category holds. */
  sizes: Readonly<Record<CategoryName, number>>;
  /** The catalogue's revision and, after a dot, how many count refreshes this process applied since. */
  revision: string;
}

export function servedEntry(entry: Entry, publicUrl: string): ServedEntry {
  return { id: entry.id, category: entry.category, json: JSON.stringify(toPost(entry, publicUrl)) };
}

export function joinArray(items: readonly string[]): string {
  return '[' + items.join(',') + ']';
}

/** The serialised Posts whose title contains `text`, letter case ignored, newest first. */
export function searchTitles(snapshot: Snapshot, text: string): string[] {
  return snapshot.titles.find(text).map((i) => snapshot.entries[i].json);
}
