import { countsThroughPrimary } from './countThroughPrimary';
import type { ClusterMessage } from './messages';
import { openStorage, type StorageLocation } from '../storage/openStorage';

type CountRequest = Extract<ClusterMessage, { cubevault: 'count' }>;
type CountAnswer = Extract<ClusterMessage, { cubevault: 'countAnswer' }>;

/** Connections the primary counts on: one for the batches, one for the notices to other instances. */
export const primaryCountConnections = 2;

export interface WorkerCounts {
  /** Counts what a worker asked, in the batch being gathered, and `reply`s once it is committed. */
  count(request: CountRequest, reply: (answer: CountAnswer) => void): void;
  /** After the last worker: commits what is still waiting. */
  close(): Promise<void>;
}

/**
 * The primary's counting for its workers, where they count through it (PostgreSQL): the counts of
 * every worker that arrive while a batch is being committed share the next batch's commit.
 */
export async function countForWorkers(location: StorageLocation): Promise<WorkerCounts | undefined> {
  if (!countsThroughPrimary(location.databaseUrl)) return undefined;
  const storage = await openStorage(location, { poolSize: primaryCountConnections, watchCounts: false });
  return {
    count(request, reply) {
      Promise.all(request.ids.map((id) => storage.incrementDownloads(id))).then(
        (counted) => reply({ cubevault: 'countAnswer', id: request.id, counted }),
        (error: unknown) => {
          const { message, code } = error as { message?: unknown; code?: unknown };
          const failed = { message: String(message ?? error), ...(code === undefined ? {} : { code: String(code) }) };
          reply({ cubevault: 'countAnswer', id: request.id, failed });
        },
      );
    },
    close: () => storage.close(),
  };
}
