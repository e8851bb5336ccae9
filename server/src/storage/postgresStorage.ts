import pg from 'pg';
import { insertValues, rowId, toEntry, type EntryRow } from './entryRows';
import { pgMigrations } from './pgMigrations';
import { numbered, queries } from './queries';
import { DuplicateEntryError, type Entry, type Storage } from './types';

const sql = Object.fromEntries(Object.entries(queries).map(([name, text]) => [name, numbered(text)])) as {
  [name in keyof typeof queries]: string;
};

/** Counts are announced to the other instances at most this often. */
const noticeDelayMs = 100;

/** Taken by every process of this app for the migrations, on the whole database. */
const migrationLock = 7_261_220_901;

interface PendingCount {
  id: number;
  done: (counted: boolean) => void;
  failed: (error: unknown) => void;
}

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

  const inTransaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => transaction(pool, work);

  // Counts waiting while a batch is being committed go together in the next one: each is its own
  // UPDATE (inside count_downloads), the batch shares one statement and one commit. Rows are updated
  // in id order, so that batches of several instances lock the rows they share in the same order and
  // never deadlock.
  let pending: PendingCount[] = [];
  let flushing: Promise<void> | undefined;
  const flush = async (): Promise<void> => {
    while (pending.length > 0) {
      const batch = pending.sort((a, b) => a.id - b.id);
      pending = [];
      try {
        const { rows } = await pool.query<{ counted: boolean[] }>('SELECT count_downloads($1::BIGINT[]) AS counted', [
          batch.map((item) => item.id),
        ]);
        batch.forEach((item, i) => {
          if (rows[0].counted[i] === true) announce(item.id);
          item.done(rows[0].counted[i] === true);
        });
      } catch (error) {
        batch.forEach((item) => item.failed(error));
      }
    }
    flushing = undefined;
  };

  // The other instances learn which entries were counted from notices ("<schema> <id> <id> …", at
  // most 7 kB each), sent apart from the counts: a notifying commit takes a database-wide lock, which
  // the batches of counts should not wait for.
  let closed = false;
  let counted = new Set<number>();
  let announcing: NodeJS.Timeout | undefined;
  const sendNotices = async () => {
    const ids = [...counted];
    counted = new Set();
    let notice = schema;
    for (const [i, id] of ids.entries()) {
      notice += ` ${id}`;
      if (notice.length > 7000 || i === ids.length - 1) {
        await pool.query("SELECT pg_notify('cubevault_counts', $1)", [notice]);
        notice = schema;
      }
    }
  };
  const scheduleNotices = () => {
    announcing = setTimeout(() => {
      void sendNotices()
        .catch(() => {})
        .finally(() => {
          announcing = undefined;
          if (counted.size > 0 && !closed) scheduleNotices();
        });
    }, noticeDelayMs);
    announcing.unref();
  };
  const announce = (id: number) => {
    counted.add(id);
    if (!announcing && !closed) scheduleNotices();
  };

  // One connection of its own waits for the notices from every instance.
  const watchers: ((ids: string[] | 'all') => void)[] = [];
  let listener: pg.Client | undefined;
  const listen = async (missed = false): Promise<void> => {
    if (closed) return;
    const client = new pg.Client({ connectionString: url, application_name: `cubevault notices ${schema}` });
    const retry = () => {
      if (listener !== client) return;
      listener = undefined;
      client.end().catch(() => {});
      setTimeout(() => void listen(true), 1000).unref();
    };
    listener = client;
    client.on('error', retry);
    client.on('end', retry);
    try {
      await client.connect();
      client.on('notification', ({ payload }) => {
        const [from, ...ids] = (payload ?? '').split(' ');
        if (from === schema && ids.length > 0) watchers.forEach((watch) => watch(ids));
      });
      await client.query('LISTEN cubevault_counts');
      // Counts made while no connection listened are unknown: everything is read again.
      if (missed) watchers.forEach((watch) => watch('all'));
    } catch {
      retry();
    }
  };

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
      return inTransaction(async (client) => {
        const added: Entry[] = [];
        for (const entry of entries) {
          let id: string;
          try {
            id = String((await client.query<{ id: string }>(sql.insert, insertValues(entry))).rows[0].id);
          } catch (error) {
            if ((error as { code?: string }).code === '23505')
              throw new DuplicateEntryError(entry.category, entry.title);
            throw error;
          }
          added.push({ ...entry, images: [...entry.images], id });
        }
        if (added.length > 0) await client.query(sql.bumpRevision);
        return added;
      });
    },
    async removeEntry(id) {
      const n = rowId(id);
      if (n === undefined) return undefined;
      return inTransaction(async (client) => {
        const { rows } = await client.query<EntryRow>(sql.remove, [n]);
        if (!rows[0]) return undefined;
        await client.query(sql.bumpRevision);
        return toEntry(rows[0]);
      });
    },
    incrementDownloads(id) {
      const n = rowId(id);
      if (n === undefined) return Promise.resolve(false);
      return new Promise((done, failed) => {
        pending.push({ id: n, done, failed });
        flushing ??= new Promise<void>((resolve) => setImmediate(resolve)).then(flush);
      });
    },
    async watchCounts(listener) {
      watchers.push(listener);
      if (watchers.length === 1) await listen();
    },
    async revision() {
      const { rows } = await pool.query<{ value: number }>(sql.readRevision);
      return rows[0]?.value ?? 0;
    },
    async close() {
      closed = true;
      const stopping = listener;
      listener = undefined;
      await stopping?.end().catch(() => {});
      await flushing;
      clearTimeout(announcing);
      await sendNotices().catch(() => {});
      await pool.end();
    },
  };
}

async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** Applies the missing steps in one transaction under an advisory lock; true when the database had none. */
function migrate(pool: pg.Pool): Promise<boolean> {
  return transaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query(sql.createMigrationsTable);
    const done = (await client.query<{ version: number | null }>(sql.latestMigration)).rows[0]?.version ?? 0;
    for (const [i, step] of pgMigrations.slice(done).entries()) {
      await client.query(step);
      await client.query(sql.recordMigration, [done + i + 1, Date.now()]);
    }
    return done === 0;
  });
}
