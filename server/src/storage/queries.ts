/** The statements both engines run, with `?` for each value in order. */
const columns =
  'id, category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at';

export const queries = {
  list: `SELECT ${columns} FROM entries ORDER BY created_at DESC, id DESC`,
  get: `SELECT ${columns} FROM entries WHERE id = ?`,
  insert: `INSERT INTO entries (category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  remove: `DELETE FROM entries WHERE id = ? RETURNING ${columns}`,
  increment: 'UPDATE entries SET downloads = downloads + 1 WHERE id = ?',
  bumpRevision: "UPDATE catalogue_meta SET value = value + 1 WHERE name = 'revision'",
  readRevision: "SELECT value FROM catalogue_meta WHERE name = 'revision'",
  createMigrationsTable:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
  latestMigration: 'SELECT MAX(version) AS version FROM schema_migrations',
  recordMigration: 'INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)',
} as const;

/** PostgreSQL numbers its placeholders: `?` becomes `$1`, `$2`, … */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
