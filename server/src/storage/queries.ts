/** The statements both engines run, with `?` for each value in order. */
export const columns =
  'id, category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at';

export const queries = {
  list: `SELECT ${columns} FROM entries ORDER BY created_at DESC, id DESC`,
  get: `SELECT ${columns} FROM entries WHERE id = ?`,
  /** The entries whose title takes more than `?` bytes in UTF-8, in the lists' order. */
  longTitles: 'SELECT id, category FROM entries WHERE octet_length(title) > ? ORDER BY created_at DESC, id DESC',
  insert: `INSERT INTO entries (category, title, description, image1, image2, image3, file_name, download_url, downloads, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  remove: `DELETE FROM entries WHERE id = ? RETURNING ${columns}`,
  update: `UPDATE entries SET category = ?, title = ?, description = ?, image1 = ?, image2 = ?, image3 = ?, file_name = ?, download_url = ?
           WHERE id = ? RETURNING ${columns}`,
  increment: 'UPDATE entries SET downloads = downloads + 1 WHERE id = ?',
  countDay: `INSERT INTO daily_downloads (entry_id, day, downloads) VALUES (?, ?, 1)
             ON CONFLICT (entry_id, day) DO UPDATE SET downloads = daily_downloads.downloads + 1`,
  downloadsPerDay:
    'SELECT day, SUM(downloads) AS downloads FROM daily_downloads WHERE day >= ? GROUP BY day ORDER BY day',
  entryDownloadsPerDay:
    'SELECT day, SUM(downloads) AS downloads FROM daily_downloads WHERE day >= ? AND entry_id = ? GROUP BY day ORDER BY day',
  /** The entries most downloaded from a day on; entries removed since are left out. */
  topDownloads: `SELECT e.id, e.title, SUM(d.downloads) AS downloads FROM daily_downloads d JOIN entries e ON e.id = d.entry_id
                 WHERE d.day >= ? GROUP BY e.id, e.title ORDER BY SUM(d.downloads) DESC, e.id LIMIT ?`,
  createSession: 'INSERT INTO console_sessions (key, expires_at) VALUES (?, ?)',
  findSession: 'SELECT expires_at FROM console_sessions WHERE key = ? AND expires_at > ?',
  removeSession: 'DELETE FROM console_sessions WHERE key = ?',
  removeExpiredSessions: 'DELETE FROM console_sessions WHERE expires_at <= ?',
  forgetSignIns: 'DELETE FROM sign_in_times WHERE at <= ?',
  recentSignIns: 'SELECT COUNT(*) AS taken, MIN(at) AS oldest FROM sign_in_times WHERE client = ?',
  recordSignIn: 'INSERT INTO sign_in_times (client, at) VALUES (?, ?)',
  bumpRevision: "UPDATE catalogue_meta SET value = value + 1 WHERE name = 'revision' RETURNING value",
  markChanged: 'UPDATE entries SET changed_in = ? WHERE id = ?',
  markRemoved: `INSERT INTO removed_entries (id, removed_in) VALUES (?, ?)
                ON CONFLICT (id) DO UPDATE SET removed_in = excluded.removed_in`,
  /** Entries added or changed after the first revision given, up to the second. */
  changedBetween: `SELECT ${columns} FROM entries WHERE changed_in > ? AND changed_in <= ?`,
  removedBetween: 'SELECT id FROM removed_entries WHERE removed_in > ? AND removed_in <= ?',
  /** Moves the revision only when nothing was ever changed; no row changed means someone was first. */
  bumpFirstRevision:
    "UPDATE catalogue_meta SET value = value + 1 WHERE name = 'revision' AND value = 0 RETURNING value",
  /** Records a file as in use now, taking the lock on its record. */
  touchFile: `INSERT INTO stored_files (folder, name, used_at) VALUES (?, ?, ?)
              ON CONFLICT (folder, name) DO UPDATE SET used_at = excluded.used_at`,
  recordFile: 'INSERT INTO stored_files (folder, name, used_at) VALUES (?, ?, ?) ON CONFLICT (folder, name) DO NOTHING',
  /** Files no entry names, last used before the first value, after a file in (folder, name) order; through their index. */
  unusedFiles: `SELECT folder, name FROM stored_files WHERE refs = 0 AND used_at < ? AND (folder, name) > (?, ?)
                ORDER BY folder, name LIMIT ?`,
  /** When an add last used the file, and how many entries name it (kept by triggers on entries). */
  fileUse: 'SELECT used_at, refs FROM stored_files WHERE folder = ? AND name = ?',
  /** Takes a periodic task's turn when it is due, and names the next; no row changed means another process has it. */
  takeTurn: `INSERT INTO periodic_tasks (name, due_at) VALUES (?, ?)
             ON CONFLICT (name) DO UPDATE SET due_at = excluded.due_at WHERE periodic_tasks.due_at <= ?`,
  forgetFile: 'DELETE FROM stored_files WHERE folder = ? AND name = ?',
  readRevision: "SELECT value FROM catalogue_meta WHERE name = 'revision'",
  createMigrationsTable:
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
  latestMigration: 'SELECT MAX(version) AS version FROM schema_migrations',
  recordMigration: 'INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)',
  storedCategories: 'SELECT name FROM categories',
  usedCategories: 'SELECT DISTINCT category AS name FROM entries',
  addCategory: 'INSERT INTO categories (name) VALUES (?)',
  dropCategory: 'DELETE FROM categories WHERE name = ?',
} as const;

/** PostgreSQL numbers its placeholders: `?` becomes `$1`, `$2`, … */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
