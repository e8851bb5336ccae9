import type pg from 'pg';

import { pgMigrations } from './pgMigrations';
import { sql } from './pgSql';
import { transaction } from './pgTransaction';
import { syncPostgresCategories } from './syncCategories';

/** Taken by every process of this app for the migrations, on the whole database. */
const migrationLock = 7_261_220_901;

/** Applies the missing steps and takes the code's categories, in one transaction under an advisory lock; true when the database had none. */
export function migrate(pool: pg.Pool): Promise<boolean> {
  return transaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query(sql.createMigrationsTable);
    const done = (await client.query<{ version: number | null }>(sql.latestMigration)).rows[0]?.version ?? 0;
    for (const [i, step] of pgMigrations.slice(done).entries()) {
      await client.query(step);
      await client.query(sql.recordMigration, [done + i + 1, Date.now()]);
    }
    await syncPostgresCategories(client);
    return done === 0;
  });
}
