import type { Storage } from '../storage/types';
import { buildSnapshot, type Snapshot } from './snapshot';

export interface ListCacheOptions {
  publicUrl: string;
  /** Longest wait before a counted download shows in the lists. */
  countRefreshMs: number;
  /** How often to look for entries added or removed by another process (the admin CLI). */
  revisionPollMs: number;
  onError?: (error: unknown) => void;
}

/**
 * Keeps the serialised lists. A change made through this process refreshes them before the change
 * is answered; counted downloads mark them stale and show after at most `countRefreshMs`.
 */
export class ListCache {
  private snapshot: Snapshot | undefined;
  private revision = -1;
  private countsChanged = false;
  private running: Promise<void> | undefined;
  private again = false;
  private countTimer: NodeJS.Timeout | undefined;
  private pollTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly options: ListCacheOptions,
  ) {}

  async start(): Promise<void> {
    await this.refresh();
    this.pollTimer = setInterval(() => void this.pollRevision(), this.options.revisionPollMs);
    this.pollTimer.unref();
  }

  stop(): void {
    clearInterval(this.pollTimer);
    clearTimeout(this.countTimer);
    this.pollTimer = this.countTimer = undefined;
  }

  current(): Snapshot {
    if (!this.snapshot) throw new Error('the list cache has not been started');
    return this.snapshot;
  }

  /** Rebuilds from the database; concurrent calls share one rebuild and one follow-up. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          this.countsChanged = false;
          const revision = await this.storage.revision();
          const entries = await this.storage.listEntries();
          this.snapshot = await buildSnapshot(entries, this.options.publicUrl);
          this.revision = revision;
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  countChanged(): void {
    this.countsChanged = true;
    if (this.countTimer || !this.pollTimer) return;
    this.countTimer = setTimeout(() => {
      this.countTimer = undefined;
      if (this.countsChanged) this.refresh().catch((e) => this.options.onError?.(e));
    }, this.options.countRefreshMs);
    this.countTimer.unref();
  }

  private async pollRevision(): Promise<void> {
    try {
      if ((await this.storage.revision()) !== this.revision) await this.refresh();
    } catch (error) {
      this.options.onError?.(error);
    }
  }
}
