import { openPostgresStorage } from './postgresStorage';
import { openSqliteStorage } from './sqliteStorage';
import type { Storage } from './types';

/** PostgreSQL when a database URL is given, otherwise the SQLite file. */
export function openStorage(where: { databaseUrl?: string; sqliteFile: string }): Promise<Storage> {
  return where.databaseUrl
    ? openPostgresStorage(where.databaseUrl)
    : Promise.resolve(openSqliteStorage(where.sqliteFile));
}

/** Where the catalogue is kept, for a log line: the password and the query of a URL are left out. */
export function describeStorage(where: { databaseUrl?: string; sqliteFile: string }): string {
  if (!where.databaseUrl) return where.sqliteFile;
  try {
    const url = new URL(where.databaseUrl);
    return `PostgreSQL ${url.username ? `${decodeURIComponent(url.username)}@` : ''}${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
