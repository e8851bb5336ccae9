import { isClusterMessage, type ClusterMessage } from './messages';
import type { Storage } from '../storage/types';

type CountAnswer = Extract<ClusterMessage, { cubevault: 'countAnswer' }>;

interface WaitingCount {
  id: string;
  done: (counted: boolean) => void;
  failed: (error: Error) => void;
}

/**
 * On PostgreSQL the workers of one server count downloads through their primary, which commits the
 * counts of all of them together: one stream of commits, however many workers. On SQLite each worker
 * commits its own (the file is on this machine, and a commit there costs no trip to a server).
 */
export function countsThroughPrimary(databaseUrl: string | undefined): boolean {
  return databaseUrl !== undefined;
}

const primaryGone = () => new Error('the primary process is gone');

/**
 * A worker's side of the counting its primary does: the counts asked in one turn of the event loop
 * go in one message, and each is settled when the primary has committed it (or failed to). Nothing
 * is answered as counted before the primary says so, so a primary that dies leaves no count
 * answered that was not committed.
 */
export class PrimaryCounts {
  private gathering: WaitingCount[] = [];
  private nextId = 0;
  private readonly waiting = new Map<number, WaitingCount[]>();

  constructor(private readonly channel: NodeJS.Process = process) {
    channel.on('message', (message: unknown) => {
      if (isClusterMessage(message) && message.cubevault === 'countAnswer') this.answered(message);
    });
    channel.on('disconnect', () => {
      for (const batch of this.waiting.values()) batch.forEach((count) => count.failed(primaryGone()));
      this.waiting.clear();
    });
  }

  /** One more download of `id`; true once it is committed, false when there is no such entry. */
  count(id: string): Promise<boolean> {
    return new Promise((done, failed) => {
      if (this.gathering.length === 0) setImmediate(() => this.send());
      this.gathering.push({ id, done, failed });
    });
  }

  private send(): void {
    const batch = this.gathering;
    this.gathering = [];
    const fail = (error: Error) => batch.forEach((count) => count.failed(error));
    if (!this.channel.connected) return fail(primaryGone());
    const id = this.nextId++;
    this.waiting.set(id, batch);
    const message: ClusterMessage = { cubevault: 'count', id, ids: batch.map((count) => count.id) };
    this.channel.send!(message, undefined, {}, (error: Error | null) => {
      if (error && this.waiting.delete(id)) fail(primaryGone());
    });
  }

  private answered(answer: CountAnswer): void {
    const batch = this.waiting.get(answer.id);
    if (!batch) return;
    this.waiting.delete(answer.id);
    if ('failed' in answer) {
      // The code goes with it, so that a database that is down is answered as such (503).
      const error = Object.assign(new Error(answer.failed.message), { code: answer.failed.code });
      batch.forEach((count) => count.failed(error));
    } else batch.forEach((count, i) => count.done(answer.counted[i] === true));
  }
}

/** `storage` with its downloads counted through the primary. */
export function countingThroughPrimary(storage: Storage, counts: PrimaryCounts): Storage {
  return { ...storage, incrementDownloads: (id) => counts.count(id) };
}
