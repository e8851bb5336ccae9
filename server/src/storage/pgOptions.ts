// What a server needs to know of its PostgreSQL pool without loading the engine (and `pg`), which
// a server on SQLite never does.

/** Connections of one server's pool, shared out among its worker processes. */
export const serverPoolSize = 10;

export interface PostgresOptions {
  /** Connections of the pool (`serverPoolSize` by default). */
  poolSize?: number;
  /** False: this process does not listen for counts itself (its server's primary relays them). */
  watchCounts?: boolean;
}
