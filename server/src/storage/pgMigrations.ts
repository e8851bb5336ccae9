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
];
