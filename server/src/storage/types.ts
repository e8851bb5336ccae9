import type { CategoryName } from '@cubevault/protocol';

import type { EntryPageQuery } from './entryPages';

/** A catalogue entry as stored. Exactly one of `fileName` and `downloadUrl` is set. */
export interface Entry {
  id: string;
  category: CategoryName;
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

/** What an edit replaces: everything but the id, the count and the creation time. */
export type EntryFields = Omit<Entry, 'id' | 'downloads' | 'createdAt'>;

/** Downloads counted on one UTC day (days since 1970). */
export interface DayCount {
  day: number;
  downloads: number;
}

export interface EntryPage {
  entries: Entry[];
  /** Entries that match the query, on every page. */
  total: number;
}

/** An entry's downloads over some days. */
export interface EntryDownloads {
  id: string;
  title: string;
  downloads: number;
}

/** The UTC day (days since 1970) of a time in ms. */
export function utcDay(ms: number): number {
  return Math.floor(ms / 86_400_000);
}

/** The publisher console's sign-ins, kept in the database so that every instance agrees. */
export type SignInAttempt = { taken: true } | { taken: false; retryAfterMs: number };

export interface ConsoleSessions {
  /** Keeps a session until `expiresAt` (ms); drops sessions already expired. */
  create(key: string, expiresAt: number): Promise<void>;
  /** True while the session exists and has not expired at `now`. */
  isActive(key: string, now: number): Promise<boolean>;
  remove(key: string): Promise<void>;
  /**
   * A sign-in attempt of `client` at `now` (ms): taken and recorded while fewer than `limit` were
   * taken in the `windowMs` before it, over every storage on the database (a sliding window, so no
   * more than `limit` fit in any stretch of that length); refused otherwise, with the time until
   * the oldest of those leaves the window. Attempts older than the window are forgotten.
   */
  takeSignInAttempt(client: string, now: number, windowMs: number, limit: number): Promise<SignInAttempt>;
}

/** A picture in `uploads/` or an entry file in `files/` of the data folder. */
export interface StoredFile {
  folder: 'uploads' | 'files';
  name: string;
}

/**
 * Every file the entries name, once each, in one fixed order: transactions that lock the records
 * of several files take them in the same order and never deadlock.
 */
export function filesOfAll(entries: readonly Pick<Entry, 'images' | 'fileName'>[]): StoredFile[] {
  const keys = new Set(entries.flatMap(filesOf).map((f) => `${f.folder}/${f.name}`));
  return [...keys].sort().map((key) => {
    const [folder, name] = key.split('/') as [StoredFile['folder'], string];
    return { folder, name };
  });
}

/** Every file an entry names. */
export function filesOf(entry: Pick<Entry, 'images' | 'fileName'>): StoredFile[] {
  return [
    ...entry.images.map((name) => ({ folder: 'uploads' as const, name })),
    ...(entry.fileName ? [{ folder: 'files' as const, name: entry.fileName }] : []),
  ];
}

/** An edit based on an entry that another edit changed since it was read: nothing was changed. */
export class EditConflictError extends Error {
  constructor() {
    super('this entry was changed meanwhile, try again');
  }
}

/** Whether an entry's stored fields are the ones an edit read. */
export function sameFields(entry: EntryFields, read: EntryFields): boolean {
  return (
    entry.category === read.category &&
    entry.title === read.title &&
    entry.description === read.description &&
    entry.images.every((image, i) => image === read.images[i]) &&
    entry.fileName === read.fileName &&
    entry.downloadUrl === read.downloadUrl
  );
}

/** The entries added, changed and removed between two revisions. */
export interface CatalogueChanges {
  revision: number;
  changed: Entry[];
  removed: string[];
}

export class DuplicateEntryError extends Error {
  constructor(
    readonly category: CategoryName,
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
  /** The entries whose title takes more than `bytes` bytes in UTF-8, newest first; read without the rest of them. */
  longTitles(bytes: number): Promise<Pick<Entry, 'id' | 'category'>[]>;
  /** One page of the entries the query asks for, in its order, and how many entries match it in all. */
  entryPage(query: EntryPageQuery): Promise<EntryPage>;
  getEntry(id: string): Promise<Entry | undefined>;
  /**
   * Adds all entries in one transaction; a duplicate title within a category rejects them all. The
   * pictures and files they name are recorded as in use now, under a lock on each record, and then
   * `place` puts them into the data folder, still inside the transaction (see `removeUnusedFile`).
   */
  addEntries(entries: readonly NewEntry[], place?: () => void): Promise<Entry[]>;
  /**
   * The same, but only into a catalogue that was never changed: undefined, with nothing added, when
   * any process added or removed an entry before (or while) this ran.
   */
  addFirstEntries(entries: readonly NewEntry[], place?: () => void): Promise<Entry[] | undefined>;
  /**
   * Replaces the entry's fields in one transaction, keeping its id, count and creation time; gives
   * the entry as it is now, or undefined for an unknown id. A title already used in the category
   * rejects it. Its files are recorded and placed as `addEntries` does. With `read` (the fields the
   * edit was based on), an entry whose fields are no longer those is left as it is: EditConflictError.
   */
  updateEntry(id: string, fields: EntryFields, place?: () => void, read?: EntryFields): Promise<Entry | undefined>;
  /** Removes the entry and gives it back, or undefined for an unknown id. */
  removeEntry(id: string): Promise<Entry | undefined>;
  /** Adds one to the count and to the entry's count of the day, in one commit; false when there is no such entry. */
  incrementDownloads(id: string): Promise<boolean>;
  /** Downloads per UTC day from `fromDay` on, days without any left out: of one entry, or of all. */
  downloadsPerDay(fromDay: number, id?: string): Promise<DayCount[]>;
  /** The entries downloaded most from `fromDay` on, most first (then by id), at most `limit`; removed ones left out. */
  topDownloads(fromDay: number, limit: number): Promise<EntryDownloads[]>;
  readonly sessions: ConsoleSessions;
  /**
   * Where the engine can tell (PostgreSQL), calls `listener` with the ids of entries whose downloads
   * any process counted, soon after each commit; with 'all' when some may have been missed. Resolves
   * once the reports flow.
   */
  watchCounts?(listener: (ids: string[] | 'all') => void): Promise<void>;
  /** Records files found in the data folder that have no record yet, as seen at `now`. */
  recordFiles(files: readonly StoredFile[], now: number): Promise<void>;
  /**
   * Up to `limit` files recorded as last used before `before` that no entry names, in (folder, name)
   * order after `after`: the cost follows what is found, not the catalogue's size.
   */
  unusedFiles(before: number, limit: number, after?: StoredFile): Promise<StoredFile[]>;
  /**
   * Under a lock on the file's record, and only if it was last used before `before` and no committed
   * entry names it: forgets the file and runs `remove` (which deletes it) before committing. An add
   * that names the file waits for that lock and then places the file again, so no entry ever names
   * a file that is gone. True when the file was removed.
   */
  removeUnusedFile(file: StoredFile, before: number, remove: () => void): Promise<boolean>;
  /**
   * True when this process may run the periodic task `task` now: it was due (or never run), and no
   * other process sharing the database takes it before `now + everyMs`.
   */
  takeTurn(task: string, now: number, everyMs: number): Promise<boolean>;
  /**
   * What changed after `revision`: the entries added or changed since, as they are now, the ids of
   * those removed since, and the revision they bring the catalogue to.
   */
  changesSince(revision: number): Promise<CatalogueChanges>;
  /** A number that changes whenever entries are added or removed, by any process. */
  revision(): Promise<number>;
  /**
   * True when opening this storage created its tables: the first start on this database. Migrations
   * run under a lock, so of several processes opening a new database together exactly one sees true.
   */
  readonly created: boolean;
  close(): Promise<void>;
}
