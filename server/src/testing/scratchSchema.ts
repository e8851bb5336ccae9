import { randomBytes } from 'node:crypto';

import pg from 'pg';

async function run(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty schema in the database at `url`: the URL it gives makes every connection work in it,
 * so each test or benchmark starts on tables of its own. `drop` removes it with everything in it.
 */
export async function scratchSchema(url: string, prefix: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`;
  await run(url, `CREATE SCHEMA ${schema}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return { url: scoped.toString(), drop: () => run(url, `DROP SCHEMA ${schema} CASCADE`) };
}
