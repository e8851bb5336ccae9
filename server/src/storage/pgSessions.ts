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
    countAttempt(client, windowStart) {
      return transaction(pool, async (db) => {
        await db.query(sql.removeOldSignInAttempts, [windowStart]);
        const { rows } = await db.query<{ attempts: number }>(sql.countSignInAttempt, [client, windowStart]);
        return rows[0].attempts;
      });
    },
  };
}
