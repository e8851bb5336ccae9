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
 * Counts waiting while a batch is being committed go together in the next one: each is its own
 * UPDATE with the entry's count of the day (inside count_downloads), the batch shares one statement and one commit. Rows are updated
 * in id order, so that batches of several instances lock the rows they share in the same order and
 * never deadlock. `counted` hears of every id whose count was committed.
 */
export function countInBatches(pool: pg.Pool, counted: (id: number) => void): CountBatches {
  let pending: PendingCount[] = [];
  let flushing: Promise<void> | undefined;
  const flush = async (): Promise<void> => {
    while (pending.length > 0) {
      const batch = pending.sort((a, b) => a.id - b.id);
      pending = [];
      try {
        const { rows } = await pool.query<{ counted: boolean[] }>(
          'SELECT count_downloads($1::BIGINT[], $2::INTEGER) AS counted',
          [batch.map((item) => item.id), utcDay(Date.now())],
        );
        batch.forEach((item, i) => {
          if (rows[0].counted[i] === true) counted(item.id);
          item.done(rows[0].counted[i] === true);
        });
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
