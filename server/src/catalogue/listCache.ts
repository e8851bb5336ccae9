import { categoryNames, type CategoryName } from '@cubevault/protocol';

import type { CountPeers } from './countPeers';
import { ListBuilder, ListBuilderRestarted } from './listBuilder';
import { servedEntry, type ServedEntry, type Snapshot } from './snapshot';
import { TitleIndex } from './titleIndex';
import type { Entry, Storage } from '../storage/types';

export interface ListCacheOptions {
  publicUrl: string;
  /** Longest wait before a counted download shows in the lists. */
  countRefreshMs: number;
  /** How often to look for entries added or removed by another process (the admin CLI). */
  revisionPollMs: number;
  /** Where this process also writes the lists as files for a front end; unset: nowhere. */
  filesDir?: string;
  /** The other worker processes of this server, when there are any. */
  peers?: CountPeers;
  onError?: (error: unknown) => void;
}

/** Entries read again per turn of the event loop after counts change, so that a large batch never blocks it. */
const rereadPerTurn = 200;

/**
 * Keeps the serialised lists. A change made through this process is refreshed before it is answered;
 * counted downloads are gathered and shown after at most `countRefreshMs`, re-reading only the entries
 * that were counted; a change by another process shows at the next revision poll, and downloads
 * counted by other server instances like this one's, where the storage reports them. The lists are
 * joined and compressed by a worker thread.
 */
export class ListCache {
  private snapshot: Snapshot | undefined;
  private revision = -1;
  /** The revision that the refresh under way read: the lists will show it. */
  private reading = -1;
  private countRefreshes = 0;
  private counted = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private fullPending: Promise<void> | undefined;
  private countTimer: NodeJS.Timeout | undefined;
  private pollTimer: NodeJS.Timeout | undefined;
  private stopped = false;
  private readonly builder: ListBuilder;

  constructor(
    private readonly storage: Storage,
    private readonly options: ListCacheOptions,
  ) {
    this.builder = new ListBuilder({ filesDir: options.filesDir });
  }

  async start(): Promise<void> {
    // Listening first: a count made while the lists are first read is reported afterwards.
    const heard = (ids: string[] | 'all') => {
      if (this.stopped) return;
      if (ids === 'all') this.refresh().catch((e) => this.options.onError?.(e));
      else ids.forEach((id) => this.showCount(id));
    };
    this.options.peers?.listen(heard);
    await this.storage.watchCounts?.(heard);
    await this.refresh();
    this.pollTimer = setInterval(() => void this.pollRevision(), this.options.revisionPollMs);
    this.pollTimer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.pollTimer);
    clearTimeout(this.countTimer);
    this.pollTimer = this.countTimer = undefined;
    await this.queue;
    await this.builder.close();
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
      this.reading = revision;
      try {
        const rows = await this.storage.listEntries();
        const entries = rows.map((e) => servedEntry(e, this.options.publicUrl));
        const titles = new TitleIndex(rows.map((e) => e.title));
        this.snapshot = {
          lists: await this.builder.reset(entries),
          entries,
          titles,
          positions: new Map(entries.map((e, i) => [e.id, i])),
          sizes: Object.fromEntries(
            categoryNames.map((name) => [name, entries.filter((e) => e.category === name).length]),
          ) as Record<CategoryName, number>,
          revision: `${revision}.${this.countRefreshes}`,
        };
        this.revision = revision;
      } finally {
        this.reading = this.revision;
      }
    });
    this.fullPending = run;
    return run;
  }

  /** Notes a download of `id` counted by this process; the lists of every process show it within `countRefreshMs`. */
  countChanged(id: string): void {
    this.options.peers?.counted(id);
    this.showCount(id);
  }

  private showCount(id: string): void {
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
      if (this.counted.size === 0 || !this.snapshot || this.stopped) return;
      const ids = [...this.counted];
      this.counted.clear();
      const changed: Entry[] = [];
      for (let from = 0; from < ids.length; from += rereadPerTurn) {
        if (from > 0) await new Promise((resolve) => setImmediate(resolve));
        const read = await Promise.all(ids.slice(from, from + rereadPerTurn).map((id) => this.storage.getEntry(id)));
        // Removed or added meanwhile by another process: the revision poll rebuilds everything.
        for (const entry of read) if (entry && this.snapshot.positions.has(entry.id)) changed.push(entry);
      }
      if (changed.length === 0) return;
      const snapshot = this.snapshot;
      const entries: ServedEntry[] = [...snapshot.entries];
      const changes: [number, string][] = changed.map((entry) => {
        const at = snapshot.positions.get(entry.id)!;
        entries[at] = servedEntry(entry, this.options.publicUrl);
        return [at, entries[at].json];
      });
      let lists;
      try {
        lists = await this.builder.update(changes);
      } catch (error) {
        if (!(error instanceof ListBuilderRestarted)) throw error;
        // The thread was lost with the texts it kept: build everything again, after this turn.
        void this.refresh().catch((e) => this.options.onError?.(e));
        return;
      }
      this.countRefreshes++;
      this.snapshot = {
        ...snapshot,
        entries,
        lists: { ...snapshot.lists, ...lists },
        revision: `${this.revision}.${this.countRefreshes}`,
      };
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async pollRevision(): Promise<void> {
    try {
      const revision = await this.storage.revision();
      // A refresh waiting to start reads the newest revision; one under way may have read this one.
      if (this.fullPending || revision === this.revision || revision === this.reading) return;
      await this.refresh();
    } catch (error) {
      this.options.onError?.(error);
    }
  }
}
