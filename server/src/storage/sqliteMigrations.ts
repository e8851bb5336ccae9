/** Applied in order, each once; never edit a released step, add a new one. */
export const sqliteMigrations: readonly string[] = [
  `CREATE TABLE entries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     category TEXT NOT NULL CHECK (category IN ('addon', 'map', 'texture')),
     title TEXT NOT NULL,
     description TEXT NOT NULL,
     image1 TEXT NOT NULL,
     image2 TEXT NOT NULL,
     image3 TEXT NOT NULL,
     file_name TEXT,
     download_url TEXT,
     downloads INTEGER NOT NULL DEFAULT 0 CHECK (downloads >= 0),
     created_at INTEGER NOT NULL,
     CHECK ((file_name IS NULL) <> (download_url IS NULL)),
     UNIQUE (category, title)
   );
   CREATE INDEX entries_newest ON entries (created_at DESC, id DESC);
   CREATE TABLE catalogue_meta (
     name TEXT PRIMARY KEY,
     value INTEGER NOT NULL
   );
   INSERT INTO catalogue_meta (name, value) VALUES ('revision', 0);`,
  // Downloads per entry and UTC day (days since 1970), counted in the same commit as the count;
  // kept when an entry goes, so the catalogue's figures keep their history.
  `CREATE TABLE daily_downloads (
     entry_id INTEGER NOT NULL,
     day INTEGER NOT NULL,
     downloads INTEGER NOT NULL,
     PRIMARY KEY (entry_id, day)
   );
   CREATE INDEX daily_downloads_day ON daily_downloads (day);
   CREATE TABLE console_sessions (
     key TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE sign_in_attempts (
     client TEXT PRIMARY KEY,
     window_start INTEGER NOT NULL,
     attempts INTEGER NOT NULL
   );`,
  // Which pictures and files of the data folder are known, and when an add last used each: a file
  // is deleted only through its row, under its lock, when no entry names it.
  `CREATE TABLE stored_files (
     folder TEXT NOT NULL CHECK (folder IN ('uploads', 'files')),
     name TEXT NOT NULL,
     used_at INTEGER NOT NULL,
     PRIMARY KEY (folder, name)
   );`,
  // The categories move to a table of their own that each start fills from the category table of the
  // code (syncCategories.ts), so a new category needs no migration. SQLite cannot drop a CHECK: the
  // entries move to a new table, keeping their ids and the id sequence.
  `CREATE TABLE categories (name TEXT PRIMARY KEY);
   INSERT INTO categories (name) SELECT DISTINCT category FROM entries;
   CREATE TABLE entries_next (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     category TEXT NOT NULL REFERENCES categories (name),
     title TEXT NOT NULL,
     description TEXT NOT NULL,
     image1 TEXT NOT NULL,
     image2 TEXT NOT NULL,
     image3 TEXT NOT NULL,
     file_name TEXT,
     download_url TEXT,
     downloads INTEGER NOT NULL DEFAULT 0 CHECK (downloads >= 0),
     created_at INTEGER NOT NULL,
     CHECK ((file_name IS NULL) <> (download_url IS NULL)),
     UNIQUE (category, title)
   );
   INSERT INTO entries_next (id, category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at)
     SELECT id, category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at FROM entries;
   DELETE FROM sqlite_sequence WHERE name = 'entries_next';
   INSERT INTO sqlite_sequence (name, seq) SELECT 'entries_next', seq FROM sqlite_sequence WHERE name = 'entries';
   DROP TABLE entries;
   ALTER TABLE entries_next RENAME TO entries;
   CREATE INDEX entries_newest ON entries (created_at DESC, id DESC);`,
];
