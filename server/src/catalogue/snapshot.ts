import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Category, Entry } from '../storage/types';
import { TitleIndex } from './titleIndex';
import { toPost } from './toPost';

const gzip = promisify(zlib.gzip);

export type ListName = 'all' | Category;
const listNames: readonly ListName[] = ['all', 'addon', 'map', 'texture'];

/** A JSON answer kept ready to send, plain and gzip-compressed. */
export interface PreparedJson {
  body: Buffer;
  gzipped: Buffer;
  etag: string;
}

interface ServedEntry {
  id: string;
  category: Category;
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
  sizes: Readonly<Record<Category, number>>;
}

export async function buildSnapshot(entries: readonly Entry[], publicUrl: string): Promise<Snapshot> {
  const served = entries.map((entry) => ({
    id: entry.id,
    category: entry.category,
    json: JSON.stringify(toPost(entry, publicUrl)),
  }));
  return {
    lists: await prepareLists(served, listNames),
    entries: served,
    titles: new TitleIndex(entries.map((e) => e.title)),
    positions: new Map(served.map((e, i) => [e.id, i])),
    sizes: {
      addon: served.filter((e) => e.category === 'addon').length,
      map: served.filter((e) => e.category === 'map').length,
      texture: served.filter((e) => e.category === 'texture').length,
    },
  };
}

/**
 * A snapshot in which `changed` entries (same ids, new counts) replace their earlier form; titles
 * and order are kept, and only the lists holding a changed entry are serialised again.
 */
export async function withChangedEntries(
  snapshot: Snapshot,
  changed: readonly Entry[],
  publicUrl: string,
): Promise<Snapshot> {
  const entries = [...snapshot.entries];
  const touched = new Set<ListName>();
  for (const entry of changed) {
    const at = snapshot.positions.get(entry.id);
    if (at === undefined) throw new Error(`entry ${entry.id} is not in the snapshot`);
    entries[at] = { id: entry.id, category: entry.category, json: JSON.stringify(toPost(entry, publicUrl)) };
    touched.add('all').add(entry.category);
  }
  const relisted = await prepareLists(entries, [...touched]);
  return { ...snapshot, entries, lists: { ...snapshot.lists, ...relisted } };
}

async function prepareLists(
  entries: readonly ServedEntry[],
  names: readonly ListName[],
): Promise<Record<ListName, PreparedJson>> {
  const prepared = await Promise.all(
    names.map((name) => {
      const chosen = name === 'all' ? entries : entries.filter((e) => e.category === name);
      return prepareJson(joinArray(chosen.map((e) => e.json)), name);
    }),
  );
  return Object.fromEntries(names.map((name, i) => [name, prepared[i]])) as Record<ListName, PreparedJson>;
}

export function joinArray(items: readonly string[]): string {
  return '[' + items.join(',') + ']';
}

/**
 * The ETag comes from the bytes, so that every server instance behind a load balancer gives the same
 * tag for the same list and a client's revalidation succeeds whichever instance answers it.
 */
export async function prepareJson(text: string, name: string): Promise<PreparedJson> {
  const body = Buffer.from(text, 'utf8');
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 22);
  return { body, gzipped: await gzip(body), etag: `W/"${name}-${digest}"` };
}

/** The serialised Posts whose title contains `text`, letter case ignored, newest first. */
export function searchTitles(snapshot: Snapshot, text: string): string[] {
  return snapshot.titles.find(text).map((i) => snapshot.entries[i].json);
}
