import type { Entry, Storage } from '../storage/types';
import { buildSnapshot, withChangedEntries, type Snapshot } from './snapshot';

export interface ListCacheOptions {
  publicUrl: string;
  /** Longest wait before a counted download shows in the lists. */
  countRefreshMs: number;
  /** How often to look for entries added or removed by another process (the admin CLI). */
  revisionPollMs: number;
  onError?: (error: unknown) => void;
}

/**
 * Keeps the serialised lists. A change made through this process is refreshed before it is answered;
 * counted downloads are gathered and shown after at most `countRefreshMs`, re-reading only the entries
 * that were counted; a change by another process shows at the next revision poll, and downloads
 * counted by other server instances like this one's, where the storage reports them.
 */
export class ListCache {
  private snapshot: Snapshot | undefined;
  private revision = -1;
  private counted = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private fullPending: Promise<void> | undefined;
  private countTimer: NodeJS.Timeout | undefined;
  private pollTimer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly storage: Storage,
    private readonly options: ListCacheOptions,
  ) {}

  async start(): Promise<void> {
    // Listening first: a count made while the lists are first read is reported afterwards.
    await this.storage.watchCounts?.((ids) => {
      if (this.stopped) return;
      if (ids === 'all') this.refresh().catch((e) => this.options.onError?.(e));
      else ids.forEach((id) => this.countChanged(id));
    });
    await this.refresh();
    this.pollTimer = setInterval(() => void this.pollRevision(), this.options.revisionPollMs);
    this.pollTimer.unref();
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.pollTimer);
    clearTimeout(this.countTimer);
    this.pollTimer = this.countTimer = undefined;
  }

  /** Whether the lists have been read from the database at least once. */
  get loaded(): boolean {
    return this.snapshot !== undefined;
  }

  current(): Snapshot {
    if (!this.snapshot) throw new Error('the list cache has not been started');
    return this.snapshot;
  }

  /** Rebuilds everything from the database; calls made while one is waiting share it. */
  refresh(): Promise<void> {
    if (this.fullPending) return this.fullPending;
    const run = this.enqueue(async () => {
      this.fullPending = undefined;
      this.counted.clear();
      const revision = await this.storage.revision();
      this.snapshot = await buildSnapshot(await this.storage.listEntries(), this.options.publicUrl);
      this.revision = revision;
    });
    this.fullPending = run;
    return run;
  }

  /** Notes a counted download of `id`; the lists show it within `countRefreshMs`. */
  countChanged(id: string): void {
    this.counted.add(id);
    if (this.countTimer || this.stopped) return;
    this.countTimer = setTimeout(() => {
      this.countTimer = undefined;
      this.refreshCounts().catch((e) => this.options.onError?.(e));
    }, this.options.countRefreshMs);
    this.countTimer.unref();
  }

  private refreshCounts(): Promise<void> {
    return this.enqueue(async () => {
      if (this.counted.size === 0 || !this.snapshot) return;
      const ids = [...this.counted];
      this.counted.clear();
      const changed: Entry[] = [];
      const entries = await Promise.all(ids.map((id) => this.storage.getEntry(id)));
      for (const entry of entries) {
        // Removed or added meanwhile by another process: the revision poll rebuilds everything.
        if (entry && this.snapshot.positions.has(entry.id)) changed.push(entry);
      }
      if (changed.length > 0) this.snapshot = await withChangedEntries(this.snapshot, changed, this.options.publicUrl);
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async pollRevision(): Promise<void> {
    try {
      if ((await this.storage.revision()) !== this.revision) await this.refresh();
    } catch (error) {
      this.options.onError?.(error);
    }
  }
}
