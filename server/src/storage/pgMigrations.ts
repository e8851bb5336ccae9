/** Applied in order, each once, under the migration lock; never edit a released step, add a new one. */
export const pgMigrations: readonly string[] = [
  `CREATE TABLE entries (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     category TEXT NOT NULL CHECK (category IN ('addon', 'map', 'texture')),
     title TEXT NOT NULL,
     description TEXT NOT NULL,
     image1 TEXT NOT NULL,
     image2 TEXT NOT NULL,
     image3 TEXT NOT NULL,
     file_name TEXT,
     download_url TEXT,
     downloads BIGINT NOT NULL DEFAULT 0 CHECK (downloads >= 0),
     created_at BIGINT NOT NULL,
     CHECK ((file_name IS NULL) <> (download_url IS NULL)),
     UNIQUE (category, title)
   );
   CREATE INDEX entries_newest ON entries (created_at DESC, id DESC);
   CREATE TABLE catalogue_meta (
     name TEXT PRIMARY KEY,
     value INTEGER NOT NULL
   );
   INSERT INTO catalogue_meta (name, value) VALUES ('revision', 0);`,
  // Counts several downloads in one round trip and one commit, each still its own UPDATE.
  `CREATE FUNCTION count_downloads(ids BIGINT[]) RETURNS BOOLEAN[] LANGUAGE plpgsql AS $$
   DECLARE
     counted BOOLEAN[] := '{}';
     one BIGINT;
   BEGIN
     FOREACH one IN ARRAY ids LOOP
       UPDATE entries SET downloads = downloads + 1 WHERE id = one;
       counted := counted || FOUND;
     END LOOP;
     RETURN counted;
   END $$;`,
  // Downloads per entry and UTC day (days since 1970), kept when an entry goes; counted by
  // count_downloads(ids, day) in the same commit as the count.
  `CREATE TABLE daily_downloads (
     entry_id BIGINT NOT NULL,
     day INTEGER NOT NULL,
     downloads BIGINT NOT NULL,
     PRIMARY KEY (entry_id, day)
   );
   CREATE INDEX daily_downloads_day ON daily_downloads (day);
   CREATE FUNCTION count_downloads(ids BIGINT[], today INTEGER) RETURNS BOOLEAN[] LANGUAGE plpgsql AS $$
   DECLARE
     counted BOOLEAN[] := '{}';
     one BIGINT;
     hit BOOLEAN;
   BEGIN
     FOREACH one IN ARRAY ids LOOP
       UPDATE entries SET downloads = downloads + 1 WHERE id = one;
       hit := FOUND;
       IF hit THEN
         INSERT INTO daily_downloads (entry_id, day, downloads) VALUES (one, today, 1)
           ON CONFLICT (entry_id, day) DO UPDATE SET downloads = daily_downloads.downloads + 1;
       END IF;
       counted := counted || hit;
     END LOOP;
     RETURN counted;
   END $$;
   CREATE TABLE console_sessions (
     key TEXT PRIMARY KEY,
     expires_at BIGINT NOT NULL
   );
   CREATE TABLE sign_in_attempts (
     client TEXT PRIMARY KEY,
     window_start BIGINT NOT NULL,
     attempts INTEGER NOT NULL
   );`,
  // Which pictures and files of the data folder are known, and when an add last used each: a file
  // is deleted only through its row, under its lock, when no entry names it.
  `CREATE TABLE stored_files (
     folder TEXT NOT NULL CHECK (folder IN ('uploads', 'files')),
     name TEXT NOT NULL,
     used_at BIGINT NOT NULL,
     PRIMARY KEY (folder, name)
   );`,
  // The categories move to a table of their own that each start fills from the category table of the
  // code (syncCategories.ts), so a new category needs no migration.
  `CREATE TABLE categories (name TEXT PRIMARY KEY);
   INSERT INTO categories (name) SELECT DISTINCT category FROM entries;
   ALTER TABLE entries
     DROP CONSTRAINT entries_category_check,
     ADD CONSTRAINT entries_category_fkey FOREIGN KEY (category) REFERENCES categories (name);`,
  // Each file's record counts the entries that name it, kept by a trigger in the transaction that
  // changes the entries, so the collector finds unused files through an index instead of through
  // every entry. Files that entries already name are recorded now, with their counts.
  `ALTER TABLE stored_files ADD COLUMN refs INTEGER NOT NULL DEFAULT 0;
   INSERT INTO stored_files (folder, name, used_at, refs)
     SELECT f.folder, f.name, (extract(epoch FROM clock_timestamp()) * 1000)::BIGINT, COUNT(*)
     FROM entries e, LATERAL (VALUES ('uploads', e.image1), ('uploads', e.image2), ('uploads', e.image3), ('files', e.file_name)) AS f(folder, name)
     WHERE f.name IS NOT NULL GROUP BY f.folder, f.name
     ON CONFLICT (folder, name) DO UPDATE SET refs = excluded.refs;
   CREATE INDEX stored_files_unused ON stored_files (folder, name) WHERE refs = 0;
   CREATE FUNCTION count_file_uses() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       UPDATE stored_files s SET refs = s.refs - f.uses
       FROM (SELECT v.folder, v.name, COUNT(*) AS uses
             FROM (VALUES ('uploads', OLD.image1), ('uploads', OLD.image2), ('uploads', OLD.image3), ('files', OLD.file_name)) AS v(folder, name)
             WHERE v.name IS NOT NULL GROUP BY v.folder, v.name) AS f
       WHERE s.folder = f.folder AND s.name = f.name;
     END IF;
     IF TG_OP <> 'DELETE' THEN
       INSERT INTO stored_files (folder, name, used_at, refs)
         SELECT v.folder, v.name, (extract(epoch FROM clock_timestamp()) * 1000)::BIGINT, COUNT(*)
         FROM (VALUES ('uploads', NEW.image1), ('uploads', NEW.image2), ('uploads', NEW.image3), ('files', NEW.file_name)) AS v(folder, name)
         WHERE v.name IS NOT NULL GROUP BY v.folder, v.name
         ON CONFLICT (folder, name) DO UPDATE SET refs = stored_files.refs + excluded.refs;
     END IF;
     RETURN NULL;
   END $$;
   CREATE TRIGGER entries_count_file_uses AFTER INSERT OR DELETE OR UPDATE OF image1, image2, image3, file_name ON entries
     FOR EACH ROW EXECUTE FUNCTION count_file_uses();
   CREATE TABLE periodic_tasks (
     name TEXT PRIMARY KEY,
     due_at BIGINT NOT NULL
   );`,
  // Each sign-in attempt's time, for a window that slides: the counts per fixed window go.
  `DROP TABLE sign_in_attempts;
   CREATE TABLE sign_in_times (
     client TEXT NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE INDEX sign_in_times_client ON sign_in_times (client, at);`,
  // Which revision last added or changed each entry, and which removed each entry gone, so that a
  // process catches up with a change by reading only what changed since the revision it shows.
  `ALTER TABLE entries ADD COLUMN changed_in INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX entries_changed ON entries (changed_in);
   CREATE TABLE removed_entries (
     id BIGINT PRIMARY KEY,
     removed_in INTEGER NOT NULL
   );
   CREATE INDEX removed_entries_in ON removed_entries (removed_in);`,
];
