import pg from 'pg';

import { countChannel, readCountNotice } from './pgCountNotices';

export interface CountListener {
  /** Resolves once the first connection listens (or has failed and is being retried). */
  started: Promise<void>;
  close(): Promise<void>;
}

/**
 * One connection of its own waits for the notices from every instance and hands `heard` the ids for
 * this schema. A lost connection is made again a second later; counts made while none listened are
 * unknown, so `heard` then gets 'all'.
 */
export function listenForCounts(url: string, schema: string, heard: (ids: string[] | 'all') => void): CountListener {
  let closed = false;
  let listener: pg.Client | undefined;
  const listen = async (missed: boolean): Promise<void> => {
    if (closed) return;
    const client = new pg.Client({ connectionString: url, application_name: `cubevault notices ${schema}` });
    const retry = () => {
      if (listener !== client) return;
      listener = undefined;
      client.end().catch(() => {});
      setTimeout(() => void listen(true), 1000).unref();
    };
    listener = client;
    client.on('error', retry);
    client.on('end', retry);
    try {
      await client.connect();
      client.on('notification', ({ payload }) => {
        const ids = readCountNotice(schema, payload);
        if (ids.length > 0) heard(ids);
      });
      await client.query(`LISTEN ${countChannel}`);
      if (missed) heard('all');
    } catch {
      retry();
    }
  };
  return {
    started: listen(false),
    async close() {
      closed = true;
      const stopping = listener;
      listener = undefined;
      await stopping?.end().catch(() => {});
    },
  };
}
