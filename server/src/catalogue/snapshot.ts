import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Category, Entry } from '../storage/types';
import { toPost } from './toPost';

const gzip = promisify(zlib.gzip);

export type ListName = 'all' | Category;

/** A JSON answer kept ready to send, plain and gzip-compressed. */
export interface PreparedJson {
  body: Buffer;
  gzipped: Buffer;
  etag: string;
}

interface SearchableEntry {
  category: Category;
  lowerTitle: string;
  json: string;
}

/** The catalogue as the lists serve it at one moment. */
export interface Snapshot {
  lists: Record<ListName, PreparedJson>;
  /** Newest first, each with its serialised Post. */
  searchable: SearchableEntry[];
}

let generation = 0;

export async function buildSnapshot(entries: readonly Entry[], publicUrl: string): Promise<Snapshot> {
  const searchable = entries.map((entry) => ({
    category: entry.category,
    lowerTitle: entry.title.toLowerCase(),
    json: JSON.stringify(toPost(entry, publicUrl)),
  }));
  const tag = `${process.pid.toString(36)}-${Date.now().toString(36)}-${(generation++).toString(36)}`;
  const prepare = async (name: ListName) => {
    const chosen = name === 'all' ? searchable : searchable.filter((e) => e.category === name);
    return prepareJson(joinArray(chosen.map((e) => e.json)), `W/"${name}-${tag}"`);
  };
  const [all, addon, map, texture] = await Promise.all((['all', 'addon', 'map', 'texture'] as const).map(prepare));
  return { lists: { all, addon, map, texture }, searchable };
}

export function joinArray(items: readonly string[]): string {
  return '[' + items.join(',') + ']';
}

export async function prepareJson(text: string, etag: string): Promise<PreparedJson> {
  const body = Buffer.from(text, 'utf8');
  return { body, gzipped: await gzip(body), etag };
}

/** Entries whose title contains `text`, letter case ignored on both sides; `text` is literal. */
export function searchTitles(snapshot: Snapshot, text: string): string[] {
  const needle = text.toLowerCase();
  const found: string[] = [];
  for (const entry of snapshot.searchable) {
    if (entry.lowerTitle.includes(needle)) found.push(entry.json);
  }
  return found;
}
