import type { CountListener } from './pgCountListener';
import type { PostgresOptions } from './pgOptions';
import { openSqliteStorage } from './sqliteStorage';
import type { Storage } from './types';

export interface StorageLocation {
  databaseUrl?: string;
  sqliteFile: string;
}

/**
 * PostgreSQL when a database URL is given, otherwise the SQLite file. The PostgreSQL engine and `pg`
 * are loaded only then: a process on SQLite saves their memory and their time to load.
 */
export async function openStorage(where: StorageLocation, options: PostgresOptions = {}): Promise<Storage> {
  if (!where.databaseUrl) return openSqliteStorage(where.sqliteFile);
  const { openPostgresStorage } = await import('./postgresStorage.js');
  return openPostgresStorage(where.databaseUrl, options);
}

/**
 * Where the engine reports counts made by any process (PostgreSQL), one connection that hands
 * `heard` the ids counted, for a process that keeps no lists itself; undefined for SQLite.
 */
export async function listenForCountsAt(
  where: StorageLocation,
  heard: (ids: string[] | 'all') => void,
): Promise<CountListener | undefined> {
  if (!where.databaseUrl) return undefined;
  const [{ default: pg }, { listenForCounts }] = await Promise.all([import('pg'), import('./pgCountListener.js')]);
  const client = new pg.Client({ connectionString: where.databaseUrl });
  let schema: string;
  try {
    await client.connect();
    schema = (await client.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0].schema;
  } finally {
    await client.end().catch(() => {});
  }
  const listener = listenForCounts(where.databaseUrl, schema, heard);
  await listener.started;
  return listener;
}

/** Where the catalogue is kept, for a log line: the password and the query of a URL are left out. */
export function describeStorage(where: StorageLocation): string {
  if (!where.databaseUrl) return where.sqliteFile;
  try {
    const url = new URL(where.databaseUrl);
    return `PostgreSQL ${url.username ? `${decodeURIComponent(url.username)}@` : ''}${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
