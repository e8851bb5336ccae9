import type pg from 'pg';

/**
 * The other instances learn which entries were counted from notices on this channel,
 * "<schema> <id> <id> …", at most 7 kB each; the schema keeps apart catalogues sharing a database.
 */
export const countChannel = 'cubevault_counts';
const maxNoticeLength = 7000;

/** Counts are announced to the other instances at most this often. */
const noticeDelayMs = 100;

/** The notices that announce `ids`, each short enough for pg_notify. */
export function countNotices(schema: string, ids: readonly number[]): string[] {
  const notices: string[] = [];
  let notice = schema;
  for (const [i, id] of ids.entries()) {
    notice += ` ${id}`;
    if (notice.length > maxNoticeLength || i === ids.length - 1) {
      notices.push(notice);
      notice = schema;
    }
  }
  return notices;
}

/** The ids a notice announces, or none when it is about another schema's catalogue. */
export function readCountNotice(schema: string, payload: string | undefined): string[] {
  const [from, ...ids] = (payload ?? '').split(' ');
  return from === schema ? ids : [];
}

export interface CountAnnouncer {
  announce(id: number): void;
  /** Stops the timer and sends what is still waiting. */
  close(): Promise<void>;
}

/**
 * Announces counted ids at most every `noticeDelayMs`, apart from the counts: a notifying commit
 * takes a database-wide lock, which the batches of counts should not wait for.
 */
export function announceCounts(pool: pg.Pool, schema: string): CountAnnouncer {
  let closed = false;
  let counted = new Set<number>();
  let timer: NodeJS.Timeout | undefined;
  const send = async () => {
    const ids = [...counted];
    counted = new Set();
    for (const notice of countNotices(schema, ids))
      await pool.query('SELECT pg_notify($1, $2)', [countChannel, notice]);
  };
  const schedule = () => {
    timer = setTimeout(() => {
      void send()
        .catch(() => {})
        .finally(() => {
          timer = undefined;
          if (counted.size > 0 && !closed) schedule();
        });
    }, noticeDelayMs);
    timer.unref();
  };
  return {
    announce(id) {
      counted.add(id);
      if (!timer && !closed) schedule();
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await send().catch(() => {});
    },
  };
}
