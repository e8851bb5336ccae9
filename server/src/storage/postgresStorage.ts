import pg from 'pg';

import { entryPageStatements } from './entryPages';
import { insertValues, rowId, toEntry, updateValues, type EntryRow } from './entryRows';
import { countInBatches } from './pgCountBatches';
import { listenForCounts, type CountListener } from './pgCountListener';
import { announceCounts } from './pgCountNotices';
import { migrate } from './pgMigrate';
import { serverPoolSize, type PostgresOptions } from './pgOptions';
import { pgSessions } from './pgSessions';
import { sql } from './pgSql';
import { transaction } from './pgTransaction';
import {
  DuplicateEntryError,
  EditConflictError,
  sameFields,
  filesOfAll,
  type Entry,
  type NewEntry,
  type Storage,
  type StoredFile,
} from './types';

/** `queries.recordFile` for many files in one statement. */
const recordFilesAtOnce = `INSERT INTO stored_files (folder, name, used_at)
  SELECT f.folder, f.name, $3::BIGINT FROM unnest($1::TEXT[], $2::TEXT[]) AS f(folder, name)
  ON CONFLICT (folder, name) DO NOTHING`;

/** Records the entries' files as used now (locking each record), inserts the entries, then places the files. */
async function insertAll(
  client: pg.PoolClient,
  entries: readonly NewEntry[],
  place: (() => void) | undefined,
): Promise<Entry[]> {
  await lockFiles(client, entries, []);
  const added: Entry[] = [];
  for (const entry of entries) {
    let id: string;
    try {
      id = String((await client.query<{ id: string }>(sql.insert, insertValues(entry))).rows[0].id);
    } catch (error) {
      if ((error as { code?: string }).code === uniqueViolation)
        throw new DuplicateEntryError(entry.category, entry.title);
      throw error;
    }
    added.push({ ...entry, images: [...entry.images], id });
  }
  place?.();
  return added;
}

/**
 * Takes the lock on the record of every file that `used` and `released` name, all in one order, before
 * the entries change (their trigger counts the uses on those records): two transactions that share
 * files never wait for each other in a circle. The files of `used` are recorded as used now.
 */
async function lockFiles(
  client: pg.PoolClient,
  used: readonly Pick<Entry, 'images' | 'fileName'>[],
  released: readonly Pick<Entry, 'images' | 'fileName'>[],
): Promise<void> {
  const now = Date.now();
  const touched = new Set(filesOfAll(used).map((f) => `${f.folder}/${f.name}`));
  for (const file of filesOfAll([...used, ...released])) {
    if (touched.has(`${file.folder}/${file.name}`)) await client.query(sql.touchFile, [file.folder, file.name, now]);
    else await client.query(`${sql.fileUse} FOR UPDATE`, [file.folder, file.name]);
  }
}

/** The entry as it is, its row locked until the commit; undefined when there is no such entry. */
async function lockEntry(client: pg.PoolClient, id: number): Promise<Entry | undefined> {
  const { rows } = await client.query<EntryRow>(`${sql.get} FOR UPDATE`, [id]);
  return rows[0] && toEntry(rows[0]);
}

/** Moves the revision on and names it the one that changed these entries, inside the caller's transaction. */
async function changed(client: pg.PoolClient, ids: readonly (string | number)[]): Promise<void> {
  const revision = (await client.query<{ value: number }>(sql.bumpRevision)).rows[0].value;
  for (const id of ids) await client.query(sql.markChanged, [revision, id]);
}

/** PostgreSQL's code for a unique constraint broken. */
const uniqueViolation = '23505';

/** Longest wait for a connection of the pool. */
const connectTimeoutMs = 5000;

/** The catalogue in PostgreSQL, shared by every server instance and admin command that names it. */
export async function openPostgresStorage(url: string, options: PostgresOptions = {}): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? serverPoolSize,
    // A database that takes no connections answers 503 soon, instead of holding every request.
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  let created: boolean;
  let schema: string;
  try {
    created = await migrate(pool);
    schema = (await pool.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0].schema;
  } catch (error) {
    await pool.end();
    throw error;
  }

  const announcer = announceCounts(pool, schema);
  const counts = countInBatches(pool, (id) => announcer.announce(id));
  const watchers: ((ids: string[] | 'all') => void)[] = [];
  let listener: CountListener | undefined;
  const watchCounts: Storage['watchCounts'] = async (watch) => {
    watchers.push(watch);
    listener ??= listenForCounts(url, schema, (ids) => watchers.forEach((w) => w(ids)));
    await listener.started;
  };

  return {
    ...(options.watchCounts === false ? {} : { watchCounts }),
    created,
    async listEntries() {
      return (await pool.query<EntryRow>(sql.list)).rows.map(toEntry);
    },
    async longTitles(bytes) {
      const { rows } = await pool.query<Pick<EntryRow, 'id' | 'category'>>(sql.longTitles, [bytes]);
      return rows.map((row) => ({ id: String(row.id), category: row.category }));
    },
    async entryPage(query) {
      const statements = entryPageStatements(query, { fold: 'lower', placeholders: 'numbered', likeFoldsAscii: false });
      const [page, counted] = await Promise.all([
        pool.query<EntryRow>(statements.page, statements.pageValues),
        pool.query<{ total: string }>(statements.count, statements.countValues),
      ]);
      return { entries: page.rows.map(toEntry), total: Number(counted.rows[0]?.total ?? 0) };
    },
    async getEntry(id) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      const { rows } = await pool.query<EntryRow>(sql.get, [n]);
      return rows[0] && toEntry(rows[0]);
    },
    addEntries(entries, place) {
      return transaction(pool, async (client) => {
        const added = await insertAll(client, entries, place);
        if (added.length > 0)
          await changed(
            client,
            added.map((e) => e.id),
          );
        return added;
      });
    },
    async updateEntry(id, fields, place, read) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      return transaction(pool, async (client) => {
        // The row stays locked until the commit: a concurrent edit waits here, then sees this one.
        const before = await lockEntry(client, n);
        if (!before) return undefined;
        if (read && !sameFields(before, read)) throw new EditConflictError();
        await lockFiles(client, [fields], [before]);
        let rows: EntryRow[];
        try {
          rows = (await client.query<EntryRow>(sql.update, [...updateValues(fields), n])).rows;
        } catch (error) {
          if ((error as { code?: string }).code === uniqueViolation)
            throw new DuplicateEntryError(fields.category, fields.title);
          throw error;
        }
        place?.();
        await changed(client, [n]);
        return toEntry(rows[0]);
      });
    },
    addFirstEntries(entries, place) {
      return transaction(pool, async (client) => {
        // Taken first: a second process seeding at the same time waits here, then finds the revision moved.
        const first = (await client.query<{ value: number }>(sql.bumpFirstRevision)).rows[0];
        if (!first) return undefined;
        const added = await insertAll(client, entries, place);
        for (const entry of added) await client.query(sql.markChanged, [first.value, entry.id]);
        return added;
      });
    },
    async recordFiles(files, now) {
      if (files.length === 0) return;
      await pool.query(recordFilesAtOnce, [files.map((f) => f.folder), files.map((f) => f.name), now]);
    },
    async unusedFiles(before, limit, after) {
      const values = [before, after?.folder ?? '', after?.name ?? '', limit];
      return (await pool.query<StoredFile>(sql.unusedFiles, values)).rows;
    },
    async takeTurn(task, now, everyMs) {
      return (await pool.query(sql.takeTurn, [task, now + everyMs, now])).rowCount === 1;
    },
    removeUnusedFile(file, before, remove) {
      return transaction(pool, async (client) => {
        // The lock is taken after any add or removal naming the file commits, and the row read then.
        const { rows } = await client.query<{ used_at: string; refs: number }>(`${sql.fileUse} FOR UPDATE`, [
          file.folder,
          file.name,
        ]);
        if (!rows[0] || Number(rows[0].used_at) >= before || rows[0].refs > 0) return false;
        await client.query(sql.forgetFile, [file.folder, file.name]);
        remove();
        return true;
      });
    },
    async removeEntry(id) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      return transaction(pool, async (client) => {
        const named = await lockEntry(client, n);
        if (!named) return undefined;
        await lockFiles(client, [], [named]);
        const { rows } = await client.query<EntryRow>(sql.remove, [n]);
        if (!rows[0]) return undefined;
        const revision = (await client.query<{ value: number }>(sql.bumpRevision)).rows[0].value;
        await client.query(sql.markRemoved, [n, revision]);
        return toEntry(rows[0]);
      });
    },
    incrementDownloads(id) {
      const n = rowId(id);
      return n === undefined ? Promise.resolve(false) : counts.count(n);
    },
    async downloadsPerDay(fromDay, id) {
      const n = id === undefined ? undefined : rowId(id);
      if (id !== undefined && n === undefined) return [];
      const { rows } = await pool.query<{ day: number; downloads: string }>(
        n === undefined ? sql.downloadsPerDay : sql.entryDownloadsPerDay,
        n === undefined ? [fromDay] : [fromDay, n],
      );
      return rows.map((row) => ({ day: row.day, downloads: Number(row.downloads) }));
    },
    async topDownloads(fromDay, limit) {
      const { rows } = await pool.query<{ id: string; title: string; downloads: string }>(sql.topDownloads, [
        fromDay,
        limit,
      ]);
      return rows.map((row) => ({ id: String(row.id), title: row.title, downloads: Number(row.downloads) }));
    },
    sessions: pgSessions(pool),
    changesSince(since) {
      // One snapshot for the revision and what led to it.
      return transaction(pool, async (client) => {
        await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
        const revision = (await client.query<{ value: number }>(sql.readRevision)).rows[0]?.value ?? 0;
        const changedRows = (await client.query<EntryRow>(sql.changedBetween, [since, revision])).rows;
        const removed = (await client.query<{ id: string }>(sql.removedBetween, [since, revision])).rows;
        return { revision, changed: changedRows.map(toEntry), removed: removed.map((row) => String(row.id)) };
      });
    },
    async revision() {
      const { rows } = await pool.query<{ value: number }>(sql.readRevision);
      return rows[0]?.value ?? 0;
    },
    async close() {
      await listener?.close();
      await counts.drained();
      await announcer.close();
      await pool.end();
    },
  };
}
