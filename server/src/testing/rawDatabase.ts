import type { TestContext } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { tempDir } from './fixtures';
import type { TestEngine } from './testDatabases';
import { dataDirPaths } from '../files/dataDir';
import { pgMigrations } from '../storage/pgMigrations';
import { numbered, queries } from '../storage/queries';
import { sqliteMigrations } from '../storage/sqliteMigrations';

type Row = { name?: string; id?: number };

/** Plain SQL on a test database of `engine`, beside the storages opened on it. */
export async function rawDatabase(t: TestContext, engine: TestEngine) {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  let run: <T extends object = Row>(sql: string, values?: unknown[]) => Promise<T[]>;
  if (engine.name === 'sqlite') {
    const db = new Database(dataDirPaths(dataDir).database);
    t.after(() => db.close());
    run = async <T extends object>(sql: string, values: unknown[] = []) => {
      const statement = db.prepare<unknown[], T>(sql);
      return statement.reader ? statement.all(...values) : (statement.run(...values), []);
    };
  } else {
    const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await client.connect();
    t.after(() => client.end());
    run = async <T extends object>(sql: string, values?: unknown[]) =>
      (await client.query<T>(numbered(sql), values)).rows;
  }
  const exec = async (script: string) => {
    if (engine.name === 'postgres') await run(script);
    else for (const statement of splitSqlite(script)) await run(statement);
  };
  /** Applies the released migrations before the first one for which `isNext` holds, as an older server did. */
  const migrateUpTo = async (isNext: (step: string) => boolean) => {
    const migrations = engine.name === 'sqlite' ? sqliteMigrations : pgMigrations;
    await exec(queries.createMigrationsTable);
    for (const [i, step] of migrations.slice(0, migrations.findIndex(isNext)).entries()) {
      await exec(step);
      await run(queries.recordMigration, [i + 1, 0]);
    }
  };
  return { database, dataDir, run, exec, migrateUpTo };
}

// The SQLite migrations are run by hand one statement at a time; none of those before the triggers
// holds a ";" in a text.
const splitSqlite = (script: string) =>
  script
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
