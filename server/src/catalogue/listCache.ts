import type { Entry, Storage } from '../storage/types';
import { buildSnapshot, withChangedEntries, type Snapshot } from './snapshot';

export interface ListCacheOptions {
  publicUrl: string;
  /** Longest wait before a counted download shows in the lists. */
  countRefreshMs: number;
  /** How often to look for entries added or removed by another process (the admin CLI). */
  revisionPollMs: number;
  /** How often to read every count again, for downloads counted by other server instances. */
  sharedCountPollMs: number;
  onError?: (error: unknown) => void;
}

/**
 * Keeps the serialised lists. A change made through this process is refreshed before it is answered;
 * counted downloads are gathered and shown after at most `countRefreshMs`, re-reading only the entries
 * that were counted; a change by another process shows at the next revision poll, and downloads
 * counted by other instances at the next shared count poll.
 */
export class ListCache {
  private snapshot: Snapshot | undefined;
  private revision = -1;
  private counted = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private fullPending: Promise<void> | undefined;
  private countTimer: NodeJS.Timeout | undefined;
  private pollTimer: NodeJS.Timeout | undefined;
  private sharedCountTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly options: ListCacheOptions,
  ) {}

  async start(): Promise<void> {
    await this.refresh();
    this.pollTimer = setInterval(() => void this.pollRevision(), this.options.revisionPollMs);
    this.pollTimer.unref();
    this.sharedCountTimer = setInterval(
      () => void this.refreshSharedCounts().catch((e) => this.options.onError?.(e)),
      this.options.sharedCountPollMs,
    );
    this.sharedCountTimer.unref();
  }

  stop(): void {
    clearInterval(this.pollTimer);
    clearTimeout(this.countTimer);
    clearInterval(this.sharedCountTimer);
    this.pollTimer = this.countTimer = this.sharedCountTimer = undefined;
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
    if (this.countTimer || !this.pollTimer) return;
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
      for (const id of ids) {
        const entry = await this.storage.getEntry(id);
        if (!entry || !this.snapshot.positions.has(id)) {
          // Removed or added meanwhile by another process: the revision poll rebuilds everything.
          continue;
        }
        changed.push(entry);
      }
      if (changed.length > 0) this.snapshot = await withChangedEntries(this.snapshot, changed, this.options.publicUrl);
    });
  }

  private refreshSharedCounts(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.snapshot) return;
      const counts = await this.storage.listCounts();
      const changed = this.snapshot.entries.flatMap(({ source }) => {
        const downloads = counts.get(source.id);
        return downloads === undefined || downloads === source.downloads ? [] : [{ ...source, downloads }];
      });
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
