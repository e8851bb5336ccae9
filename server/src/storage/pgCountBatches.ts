import type pg from 'pg';

import { utcDay } from './types';

interface PendingCount {
  id: number;
  done: (counted: boolean) => void;
  failed: (error: unknown) => void;
}

export interface CountBatches {
  /** Adds one to the entry's count with the next batch; false when there is no such entry. */
  count(id: number): Promise<boolean>;
  /** Resolves once no batch is waiting or being committed. */
  drained(): Promise<void>;
}

/**
 * One statement, one commit, for a batch: `$1` the distinct ids in ascending order, `$2` how many
 * downloads each got, `$3` the UTC day. The rows are locked first, in id order, so that batches of
 * several instances that share rows never deadlock; each row is then raised by its number in the
 * database (never read and written back), and the day's figure with it. Answers the ids counted.
 */
const countStatement = `WITH wanted AS (SELECT * FROM unnest($1::BIGINT[], $2::INTEGER[]) AS w(id, times)),
  locked AS MATERIALIZED (SELECT id FROM entries WHERE id IN (SELECT id FROM wanted) ORDER BY id FOR UPDATE),
  counted AS (
    UPDATE entries e SET downloads = e.downloads + w.times FROM locked l JOIN wanted w ON w.id = l.id
    WHERE e.id = l.id RETURNING e.id, w.times),
  daily AS (
    INSERT INTO daily_downloads (entry_id, day, downloads) SELECT id, $3::INTEGER, times FROM counted
    ON CONFLICT (entry_id, day) DO UPDATE SET downloads = daily_downloads.downloads + excluded.downloads)
  SELECT id FROM counted`;

/**
 * Counts waiting while a batch is being committed go together in the next one: the downloads of
 * each entry are added up, so that a batch costs one row update per entry however many times it was
 * counted. `counted` hears of every id whose count was committed.
 */
export function countInBatches(pool: pg.Pool, counted: (id: number) => void): CountBatches {
  let pending: PendingCount[] = [];
  let flushing: Promise<void> | undefined;
  const flush = async (): Promise<void> => {
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      const times = new Map<number, number>();
      for (const { id } of batch) times.set(id, (times.get(id) ?? 0) + 1);
      const ids = [...times.keys()].sort((a, b) => a - b);
      try {
        const { rows } = await pool.query<{ id: string }>({
          // Prepared once per connection: planning the statement costs more than running it.
          name: 'cubevault_count_downloads',
          text: countStatement,
          values: [ids, ids.map((id) => times.get(id)), utcDay(Date.now())],
        });
        const found = new Set(rows.map((row) => Number(row.id)));
        found.forEach(counted);
        for (const item of batch) item.done(found.has(item.id));
      } catch (error) {
        batch.forEach((item) => item.failed(error));
      }
    }
    flushing = undefined;
  };
  return {
    count(id) {
      return new Promise((done, failed) => {
        pending.push({ id, done, failed });
        flushing ??= new Promise<void>((resolve) => setImmediate(resolve)).then(flush);
      });
    },
    async drained() {
      await flushing;
    },
  };
}
