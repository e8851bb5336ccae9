import pg from 'pg';
import { insertValues, rowId, toEntry, updateValues, type EntryRow } from './entryRows';
import { countInBatches } from './pgCountBatches';
import { listenForCounts, type CountListener } from './pgCountListener';
import { announceCounts } from './pgCountNotices';
import { migrate } from './pgMigrate';
import { pgSessions } from './pgSessions';
import { sql } from './pgSql';
import { transaction } from './pgTransaction';
import { DuplicateEntryError, type Entry, type Storage } from './types';

/** PostgreSQL's code for a unique constraint broken. */
const uniqueViolation = '23505';

/** The catalogue in PostgreSQL, shared by every server instance and admin command that names it. */
export async function openPostgresStorage(url: string): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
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

  return {
    created,
    async listEntries() {
      return (await pool.query<EntryRow>(sql.list)).rows.map(toEntry);
    },
    async getEntry(id) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      const { rows } = await pool.query<EntryRow>(sql.get, [n]);
      return rows[0] && toEntry(rows[0]);
    },
    addEntries(entries) {
      return transaction(pool, async (client) => {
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
        if (added.length > 0) await client.query(sql.bumpRevision);
        return added;
      });
    },
    async updateEntry(id, fields) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      return transaction(pool, async (client) => {
        let rows: EntryRow[];
        try {
          rows = (await client.query<EntryRow>(sql.update, [...updateValues(fields), n])).rows;
        } catch (error) {
          if ((error as { code?: string }).code === uniqueViolation)
            throw new DuplicateEntryError(fields.category, fields.title);
          throw error;
        }
        if (!rows[0]) return undefined;
        await client.query(sql.bumpRevision);
        return toEntry(rows[0]);
      });
    },
    async removeEntry(id) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      return transaction(pool, async (client) => {
        const { rows } = await client.query<EntryRow>(sql.remove, [n]);
        if (!rows[0]) return undefined;
        await client.query(sql.bumpRevision);
        return toEntry(rows[0]);
      });
    },
    incrementDownloads(id) {
      const n = rowId(id);
      return n === undefined ? Promise.resolve(false) : counts.count(n);
    },
    async watchCounts(watch) {
      watchers.push(watch);
      listener ??= listenForCounts(url, schema, (ids) => watchers.forEach((w) => w(ids)));
      await listener.started;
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
    sessions: pgSessions(pool),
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
