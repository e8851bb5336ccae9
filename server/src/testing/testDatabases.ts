import { randomBytes } from 'node:crypto';
import { test, type TestContext } from 'node:test';
import pg from 'pg';
import { dataDirPaths } from '../files/dataDir';
import { openPostgresStorage } from '../storage/postgresStorage';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { Storage } from '../storage/types';
import { tempDir } from './fixtures';

const testDatabaseUrl = process.env.TEST_DATABASE_URL;
const missing =
  'TEST_DATABASE_URL is unset: the PostgreSQL runs are skipped (bash server/scripts/with-test-postgres.sh <command> provides one)';

if (!testDatabaseUrl && process.env.CI) {
  throw new Error(`${missing}; CI must run them`);
}

/** One database of a test: what a server's settings name, and more storages opened on it. */
export interface TestDatabase {
  /** Settings that make a server (or the admin CLI) use this database. */
  env: Record<string, string>;
  open(): Promise<Storage>;
}

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Why the engine's runs are skipped, or false. */
  skip: string | false;
  /** A new, empty database, removed when the test ends; `dataDir` is where a SQLite file would go. */
  database(t: TestContext, dataDir?: string): Promise<TestDatabase>;
}

/** A new schema in the test database, dropped when the test ends: every test starts on empty tables. */
async function postgresDatabase(t: TestContext): Promise<TestDatabase> {
  const schema = `cubevault_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  t.after(async () => {
    const dropper = new pg.Client({ connectionString: testDatabaseUrl });
    await dropper.connect();
    try {
      await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
    } finally {
      await dropper.end();
    }
  });
  const url = new URL(testDatabaseUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const databaseUrl = url.toString();
  return { env: { DATABASE_URL: databaseUrl }, open: () => openPostgresStorage(databaseUrl) };
}

export const engines: TestEngine[] = [
  {
    name: 'sqlite',
    skip: false,
    async database(t, dataDir = tempDir(t)) {
      return { env: {}, open: async () => openSqliteStorage(dataDirPaths(dataDir).database) };
    },
  },
  { name: 'postgres', skip: testDatabaseUrl ? false : missing, database: postgresDatabase },
];

/** Declares the test once for each engine, the PostgreSQL one skipped when no test database is given. */
export function testEachEngine(name: string, run: (t: TestContext, engine: TestEngine) => Promise<void>): void {
  for (const engine of engines) test(`${name} [${engine.name}]`, { skip: engine.skip }, (t) => run(t, engine));
}
