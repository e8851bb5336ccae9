import Database from 'better-sqlite3';
import { sqliteMigrations } from './sqliteMigrations';
import { DuplicateEntryError, type Category, type Entry, type NewEntry, type Storage } from './types';

interface Row {
  id: number;
  category: Category;
  title: string;
  description: string;
  image1: string;
  image2: string;
  image3: string;
  file_name: string | null;
  download_url: string | null;
  downloads: number;
  created_at: number;
}

const columns =
  'id, category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at';

/** Entry ids are positive integers sent as decimal text; any other text names no entry. */
function rowId(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}

function toEntry(row: Row): Entry {
  return {
    id: String(row.id),
    category: row.category,
    title: row.title,
    description: row.description,
    images: [row.image1, row.image2, row.image3],
    fileName: row.file_name,
    downloadUrl: row.download_url,
    downloads: row.downloads,
    createdAt: row.created_at,
  };
}

export function openSqliteStorage(file: string): Storage {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const list = db.prepare<[], Row>(`SELECT ${columns} FROM entries ORDER BY created_at DESC, id DESC`);
  const get = db.prepare<[number], Row>(`SELECT ${columns} FROM entries WHERE id = ?`);
  const insert = db.prepare(
    `INSERT INTO entries (category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at)
     VALUES (@category, @title, @description, @image1, @image2, @image3, @fileName, @downloadUrl, @downloads, @createdAt)`,
  );
  const sameTitle = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM entries WHERE category = ? AND title = ?',
  );
  const remove = db.prepare('DELETE FROM entries WHERE id = ?');
  const increment = db.prepare('UPDATE entries SET downloads = downloads + 1 WHERE id = ?');
  const bumpRevision = db.prepare("UPDATE catalogue_meta SET value = value + 1 WHERE name = 'revision'");
  const readRevision = db.prepare<[], { value: number }>("SELECT value FROM catalogue_meta WHERE name = 'revision'");

  const addAll = db.transaction((entries: readonly NewEntry[]) => {
    const added: Entry[] = [];
    for (const entry of entries) {
      if (sameTitle.get(entry.category, entry.title)) throw new DuplicateEntryError(entry.category, entry.title);
      const { lastInsertRowid } = insert.run({
        ...entry,
        image1: entry.images[0],
        image2: entry.images[1],
        image3: entry.images[2],
      });
      added.push({ ...entry, images: [...entry.images], id: String(lastInsertRowid) });
    }
    if (added.length > 0) bumpRevision.run();
    return added;
  });

  // Counts arriving in the same turn of the event loop are committed together: each is still its own
  // atomic UPDATE, but the batch costs one write to the log instead of one per count.
  let pendingCounts: { id: number; done: (counted: boolean) => void; failed: (error: unknown) => void }[] = [];
  const countAll = db.transaction((ids: number[]) => ids.map((id) => increment.run(id).changes === 1));
  const flushCounts = () => {
    const batch = pendingCounts;
    pendingCounts = [];
    if (batch.length === 0) return;
    try {
      const counted = countAll(batch.map((item) => item.id));
      batch.forEach((item, i) => item.done(counted[i]));
    } catch (error) {
      batch.forEach((item) => item.failed(error));
    }
  };

  const removeOne = db.transaction((id: number) => {
    const row = get.get(id);
    if (!row) return undefined;
    remove.run(id);
    bumpRevision.run();
    return toEntry(row);
  });

  return {
    async listEntries() {
      return list.all().map(toEntry);
    },
    async getEntry(id) {
      const n = rowId(id);
      const row = n === undefined ? undefined : get.get(n);
      return row ? toEntry(row) : undefined;
    },
    async addEntries(entries) {
      return addAll(entries);
    },
    async removeEntry(id) {
      const n = rowId(id);
      return n === undefined ? undefined : removeOne(n);
    },
    incrementDownloads(id) {
      const n = rowId(id);
      if (n === undefined) return Promise.resolve(false);
      return new Promise((done, failed) => {
        if (pendingCounts.length === 0) setImmediate(flushCounts);
        pendingCounts.push({ id: n, done, failed });
      });
    },
    async revision() {
      return readRevision.get()?.value ?? 0;
    },
    async close() {
      flushCounts();
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const latest = db.prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  // IMMEDIATE takes the write lock before reading, so two processes starting together apply each step once.
  db.transaction(() => {
    const done = latest.get()?.version ?? 0;
    sqliteMigrations.slice(done).forEach((sql, i) => {
      db.exec(sql);
      record.run(done + i + 1, Date.now());
    });
  }).immediate();
}
