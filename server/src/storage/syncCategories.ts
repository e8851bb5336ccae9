import type Database from 'better-sqlite3';
import type pg from 'pg';

import { categoryNames } from '@cubevault/protocol';

import { sql } from './pgSql';
import { queries } from './queries';

export interface CategoryChanges {
  add: string[];
  drop: string[];
}

/**
 * What turns the database's categories (`stored`) into the code's (`known`). Entries in a category
 * that the code no longer has would be served in no list but the whole catalogue: that refuses to start.
 */
export function categoryChanges(
  stored: readonly string[],
  used: readonly string[],
  known: readonly string[] = categoryNames,
): CategoryChanges {
  const orphaned = used.filter((name) => !known.includes(name));
  if (orphaned.length > 0) {
    throw new Error(`the database holds entries in categories that this server does not have: ${orphaned.join(', ')}`);
  }
  return { add: known.filter((name) => !stored.includes(name)), drop: stored.filter((name) => !known.includes(name)) };
}

/** Brings the categories of a SQLite database in line with the code's; run inside the migration transaction. */
export function syncSqliteCategories(db: Database.Database): void {
  const names = (query: string) =>
    db
      .prepare<[], { name: string }>(query)
      .all()
      .map((row) => row.name);
  const { add, drop } = categoryChanges(names(queries.storedCategories), names(queries.usedCategories));
  const insert = db.prepare(queries.addCategory);
  const remove = db.prepare(queries.dropCategory);
  add.forEach((name) => insert.run(name));
  drop.forEach((name) => remove.run(name));
}

/** The same on PostgreSQL, with `client` in the migration transaction. */
export async function syncPostgresCategories(client: pg.ClientBase): Promise<void> {
  const names = async (query: string) => (await client.query<{ name: string }>(query)).rows.map((row) => row.name);
  const { add, drop } = categoryChanges(await names(sql.storedCategories), await names(sql.usedCategories));
  for (const name of add) await client.query(sql.addCategory, [name]);
  for (const name of drop) await client.query(sql.dropCategory, [name]);
}
