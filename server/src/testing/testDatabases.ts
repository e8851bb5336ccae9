import { test, type TestContext } from 'node:test';

import { tempDir } from './fixtures';
import { scratchSchema } from './scratchSchema';
import { dataDirPaths } from '../files/dataDir';
import { openPostgresStorage } from '../storage/postgresStorage';
import { openSqliteStorage } from '../storage/sqliteStorage';
import type { Storage } from '../storage/types';

const testDatabaseUrl = process.env.TEST_DATABASE_URL;
const missing =
  'TEST_DATABASE_URL is unset: the PostgreSQL runs are skipped (bash server/scripts/with-test-postgres.sh <command> provides one)';

if (!testDatabaseUrl && process.env.CI) {
  throw new Error(
    'TEST_DATABASE_URL is unset, but CI must run the PostgreSQL tests: run them through bash server/scripts/with-test-postgres.sh',
  );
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

/** A schema of its own in the test database, dropped when the test ends. */
async function postgresDatabase(t: TestContext): Promise<TestDatabase> {
  const schema = await scratchSchema(testDatabaseUrl!, 'cubevault_test');
  t.after(() => schema.drop());
  return { env: { DATABASE_URL: schema.url }, open: () => openPostgresStorage(schema.url) };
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

/** Declares the test once for each engine (or for `only`), PostgreSQL skipped when no test database is given. */
export function testEachEngine(
  name: string,
  run: (t: TestContext, engine: TestEngine) => Promise<void>,
  only?: TestEngine['name'],
): void {
  for (const engine of engines.filter((e) => !only || e.name === only))
    test(`${name} [${engine.name}]`, { skip: engine.skip }, (t) => run(t, engine));
}
