/** The files a row of `entries` names: [folder, column] for each picture and the hosted file. */
function namedFiles(row: string): [string, string][] {
  return [
    ["'uploads'", `${row}.image1`],
    ["'uploads'", `${row}.image2`],
    ["'uploads'", `${row}.image3`],
    ["'files'", `${row}.file_name`],
  ];
}

const nowMs = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

/** Statements of a trigger that count one more use of each file that the row `row` names. */
function useFiles(row: string): string {
  return namedFiles(row)
    .map(
      ([folder, name]) =>
        `INSERT INTO stored_files (folder, name, used_at, refs) SELECT ${folder}, ${name}, ${nowMs}, 1 WHERE ${name} IS NOT NULL
       ON CONFLICT (folder, name) DO UPDATE SET refs = refs + 1;`,
    )
    .join('\n     ');
}

/** Statements of a trigger that count one use less of each file that the row `row` named. */
function releaseFiles(row: string): string {
  return namedFiles(row)
    .map(([folder, name]) => `UPDATE stored_files SET refs = refs - 1 WHERE folder = ${folder} AND name = ${name};`)
    .join('\n     ');
}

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
  // Each file's record counts the entries that name it, kept by triggers in the transaction that
  // changes the entries, so the collector finds unused files through an index instead of through
  // every entry. Files that entries already name are recorded now, with their counts.
  `ALTER TABLE stored_files ADD COLUMN refs INTEGER NOT NULL DEFAULT 0;
   INSERT INTO stored_files (folder, name, used_at, refs)
     SELECT folder, name, ${nowMs}, COUNT(*) FROM (
       SELECT 'uploads' AS folder, image1 AS name FROM entries
       UNION ALL SELECT 'uploads', image2 FROM entries
       UNION ALL SELECT 'uploads', image3 FROM entries
       UNION ALL SELECT 'files', file_name FROM entries WHERE file_name IS NOT NULL
     ) WHERE true GROUP BY folder, name
     ON CONFLICT (folder, name) DO UPDATE SET refs = excluded.refs;
   CREATE INDEX stored_files_unused ON stored_files (folder, name) WHERE refs = 0;
   CREATE TRIGGER entries_name_files AFTER INSERT ON entries BEGIN
     ${useFiles('NEW')}
   END;
   CREATE TRIGGER entries_release_files AFTER DELETE ON entries BEGIN
     ${releaseFiles('OLD')}
   END;
   CREATE TRIGGER entries_change_files AFTER UPDATE OF image1, image2, image3, file_name ON entries BEGIN
     ${releaseFiles('OLD')}
     ${useFiles('NEW')}
   END;
   CREATE TABLE periodic_tasks (
     name TEXT PRIMARY KEY,
     due_at INTEGER NOT NULL
   );`,
  // Each sign-in attempt's time, for a window that slides: the counts per fixed window go.
  `DROP TABLE sign_in_attempts;
   CREATE TABLE sign_in_times (
     client TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX sign_in_times_client ON sign_in_times (client, at);`,
  // Which revision last added or changed each entry, and which removed each entry gone, so that a
  // process catches up with a change by reading only what changed since the revision it shows.
  `ALTER TABLE entries ADD COLUMN changed_in INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX entries_changed ON entries (changed_in);
   CREATE TABLE removed_entries (
     id INTEGER PRIMARY KEY,
     removed_in INTEGER NOT NULL
   );
   CREATE INDEX removed_entries_in ON removed_entries (removed_in);`,
];
