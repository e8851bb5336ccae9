/*
 * Keeps console sessions and the sign-in limit in PostgreSQL, so that instances sharing the
 * database see the same state. Session calls run straight on the pool, while a sign-in attempt is
 * checked and recorded in one transaction.
 */
import type pg from 'pg';

import { sql } from './pgSql';
import { transaction } from './pgTransaction';
import type { ConsoleSessions } from './types';

export function pgSessions(pool: pg.Pool): ConsoleSessions {
  return {
    async create(key, expiresAt) {
      await pool.query(sql.removeExpiredSessions, [Date.now()]);
      await pool.query(sql.createSession, [key, expiresAt]);
    },
    async isActive(key, now) {
      return (await pool.query(sql.findSession, [key, now])).rows.length > 0;
    },
    async remove(key) {
      await pool.query(sql.removeSession, [key]);
    },
    takeSignInAttempt(client, now, windowMs, limit) {
      return transaction(pool, async (db) => {
        // One attempt of a client at a time, over every instance: two cannot both take the last place.
        await db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`sign-in ${client}`]);
        // Must come before the count, which is given no time bound of its own.
        await db.query(sql.forgetSignIns, [now - windowMs]);
        const [recent] = (await db.query<{ taken: string; oldest: string | null }>(sql.recentSignIns, [client])).rows;
        // A refused attempt is not recorded, so it does not lengthen the wait: with a 60,000 ms
        // window, the oldest at 10,000 and now at 30,000, the wait is 40,000.
        if (Number(recent.taken) >= limit)
          return { taken: false, retryAfterMs: Number(recent.oldest) + windowMs - now };
        await db.query(sql.recordSignIn, [client, now]);
        return { taken: true };
      });
    },
  };
}
