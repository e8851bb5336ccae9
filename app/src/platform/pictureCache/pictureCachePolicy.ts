// Bookkeeping of the tile picture cache: which stored pictures to keep.
// Pure functions over the index; the index is ordered from least to most
// recently used.

export const pictureCacheSettings = {
  key: 'customCacheKey',
  stalePeriodMs: 25 * 24 * 60 * 60 * 1000,
  capacity: 200,
} as const;

export interface PictureCacheSettings {
  stalePeriodMs: number;
  capacity: number;
}

export interface CacheEntry {
  url: string;
  /** Name of the stored copy. */
  id: string;
  /** Time of the last use, in ms since the epoch. */
  lastUsed: number;
}

export type CacheIndex = readonly CacheEntry[];

export function findEntry(index: CacheIndex, url: string): CacheEntry | undefined {
  return index.find((entry) => entry.url === url);
}

/** Marks the picture at `url` as used now: it becomes the most recently used. */
export function touchEntry(index: CacheIndex, url: string, now: number): CacheIndex {
  const entry = findEntry(index, url);
  if (!entry) return index;
  return [...index.filter((e) => e !== entry), { ...entry, lastUsed: now }];
}

/** Adds a newly stored picture as the most recently used, replacing any entry for its URL. */
export function addEntry(index: CacheIndex, entry: CacheEntry): CacheIndex {
  return [...index.filter((e) => e.url !== entry.url), entry];
}

export function removeEntry(index: CacheIndex, url: string): CacheIndex {
  return index.filter((e) => e.url !== url);
}

/**
 * Drops entries not used for the stale period, then the least recently used
 * ones beyond the capacity.
 */
export function cleanUp(
  index: CacheIndex,
  now: number,
  settings: PictureCacheSettings = pictureCacheSettings,
): { kept: CacheIndex; removed: CacheEntry[] } {
  const fresh = index.filter((e) => now - e.lastUsed < settings.stalePeriodMs);
  const over = Math.max(0, fresh.length - settings.capacity);
  const kept = fresh.slice(over);
  return { kept, removed: index.filter((e) => !kept.includes(e)) };
}

/** Reads a stored index back; anything malformed counts as an empty cache. */
export function parseIndex(text: string | null): CacheEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is CacheEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof e.url === 'string' &&
        typeof e.id === 'string' &&
        /^[a-z0-9-]+$/.test(e.id) &&
        typeof e.lastUsed === 'number',
    );
  } catch {
    return [];
  }
}
