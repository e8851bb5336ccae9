export const categories = ['addon', 'map', 'texture'] as const;
export type Category = (typeof categories)[number];

export function isCategory(text: string): text is Category {
  return (categories as readonly string[]).includes(text);
}

/** A catalogue entry as stored. Exactly one of `fileName` and `downloadUrl` is set. */
export interface Entry {
  id: string;
  category: Category;
  title: string;
  description: string;
  /** File names in the uploads folder. */
  images: [string, string, string];
  /** File in the files folder that this server hosts. */
  fileName: string | null;
  /** Absolute URL of a file hosted elsewhere. */
  downloadUrl: string | null;
  downloads: number;
  /** Milliseconds since 1970; lists show the newest first. */
  createdAt: number;
}

export type NewEntry = Omit<Entry, 'id'>;

export class DuplicateEntryError extends Error {
  constructor(
    readonly category: Category,
    readonly title: string,
  ) {
    super(`an entry titled "${title}" already exists among the ${category} entries`);
  }
}

/**
 * Everything the server keeps in its database. Implementations must make
 * `incrementDownloads` a single atomic statement and `addEntries` all-or-nothing.
 */
export interface Storage {
  /** Every entry, newest first (then by id, newest first). */
  listEntries(): Promise<Entry[]>;
  getEntry(id: string): Promise<Entry | undefined>;
  /** Adds all entries in one transaction; a duplicate title within a category rejects them all. */
  addEntries(entries: readonly NewEntry[]): Promise<Entry[]>;
  /** Removes the entry and gives it back, or undefined for an unknown id. */
  removeEntry(id: string): Promise<Entry | undefined>;
  /** Adds one to the count; false when there is no such entry. */
  incrementDownloads(id: string): Promise<boolean>;
  /**
   * Where the engine can tell (PostgreSQL), calls `listener` with the ids of entries whose downloads
   * any process counted, soon after each commit; with 'all' when some may have been missed. Resolves
   * once the reports flow.
   */
  watchCounts?(listener: (ids: string[] | 'all') => void): Promise<void>;
  /** A number that changes whenever entries are added or removed, by any process. */
  revision(): Promise<number>;
  /**
   * True when opening this storage created its tables: the first start on this database. Migrations
   * run under a lock, so of several processes opening a new database together exactly one sees true.
   */
  readonly created: boolean;
  close(): Promise<void>;
}
