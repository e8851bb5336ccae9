import { categoryNames, type CategoryName } from '@cubevault/protocol';

import { collectGarbage } from './collectGarbage';
import type { ListChange } from './listAssembler';
import { ListBuilder, ListBuilderRestarted } from './listBuilder';
import type { Peers } from './peers';
import { newestFirst, positionOf, servedEntry, type ServedEntry, type Snapshot } from './snapshot';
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
  peers?: Peers;
  onError?: (error: unknown) => void;
}

/** Entries read again per turn of the event loop after counts change, so that a large batch never blocks it. */
const rereadPerTurn = 200;

/**
 * Keeps the serialised lists. A change made through this process is refreshed before it is answered;
 * counted downloads are gathered and shown after at most `countRefreshMs`, re-reading only the entries
 * that were counted; a change by another worker of this server shows as soon as that worker tells,
 * one by another server instance at the next revision poll, and downloads counted by other server
 * instances like this one's, where the storage reports them. The lists are joined and compressed by
 * a worker thread.
 */
export class ListCache {
  private snapshot: Snapshot | undefined;
  private revision = -1;
  /** A refresh is under way: it shows at least the revision that is current as it reads. */
  private refreshing = false;
  private countRefreshes = 0;
  private counted = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private pending: Promise<void> | undefined;
  /** Counts may have been missed: the next refresh reads every entry. */
  private rebuildNeeded = false;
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
      if (ids === 'all') {
        this.rebuildNeeded = true;
        this.refresh().catch((e) => this.options.onError?.(e));
      } else ids.forEach((id) => this.showCount(id));
    };
    this.options.peers?.listen(heard);
    this.options.peers?.listenForChanges(() => this.refresh().catch((e) => this.options.onError?.(e)));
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

  /**
   * After a change of the catalogue committed by this process: the other workers are told, so that
   * they read it now too, and this one's lists show it once this settles.
   */
  changedHere(): Promise<void> {
    this.options.peers?.catalogueChanged();
    return this.refresh();
  }

  /**
   * Brings the lists up to the database's catalogue: a full read the first time (or when counts may
   * have been missed, or the builder thread lost what it kept), else only the entries changed since
   * the revision shown. Calls made while one is waiting share it.
   */
  refresh(): Promise<void> {
    if (this.pending) return this.pending;
    const run = this.enqueue(async () => {
      this.pending = undefined;
      this.refreshing = true;
      try {
        if (!this.snapshot || this.rebuildNeeded) {
          await this.rebuild();
          // What reading every row left behind, given back now that none of it is held.
          collectGarbage();
        } else await this.catchUp(this.snapshot);
      } catch (error) {
        if (!(error instanceof ListBuilderRestarted)) throw error;
        // The thread was lost with the texts it kept: everything again.
        await this.rebuild();
        collectGarbage();
      } finally {
        this.refreshing = false;
      }
    });
    this.pending = run;
    return run;
  }

  /** Everything read again; only when the catalogue must be read whole. */
  private async rebuild(): Promise<void> {
    this.rebuildNeeded = false;
    this.counted.clear();
    // The thread loads while the rows are read.
    this.builder.start();
    const revision = await this.storage.revision();
    const rows = await this.storage.listEntries();
    const entries = rows.map((e) => servedEntry(e, this.options.publicUrl));
    // The thread builds the lists while this one indexes the titles.
    const lists = this.builder.reset(entries);
    const titles = new TitleIndex(rows.map((e) => e.title));
    this.snapshot = {
      lists: await lists,
      entries,
      titles,
      sizes: sizesOf(entries),
      revision: `${revision}.${this.countRefreshes}`,
    };
    this.revision = revision;
  }

  /**
   * Only what changed since the revision shown: the changed entries' blocks are rebuilt by the
   * thread, the title index is carried over in place, and nothing is read or serialised whole.
   */
  private async catchUp(snapshot: Snapshot): Promise<void> {
    const changes = await this.storage.changesSince(this.revision);
    if (changes.revision === this.revision) return;
    const old = snapshot.entries;
    const incoming = changes.changed.map((e) => servedEntry(e, this.options.publicUrl)).sort(newestFirst);
    const titleOf = new Map(changes.changed.map((e) => [e.id, e.title]));
    const gone = new Set([...changes.removed, ...titleOf.keys()]);
    // The entries kept and the changed ones, merged in their order.
    const went: number[] = [];
    const sizes = { ...snapshot.sizes };
    const entries: ServedEntry[] = [];
    const added: [number, string][] = [];
    let next = 0;
    for (const [i, entry] of old.entries()) {
      if (gone.has(entry.id)) {
        sizes[entry.category]--;
        went.push(i);
        continue;
      }
      while (next < incoming.length && newestFirst(incoming[next], entry) < 0) {
        added.push([entries.length, titleOf.get(incoming[next].id)!]);
        entries.push(incoming[next++]);
      }
      entries.push(entry);
    }
    for (; next < incoming.length; next++) {
      added.push([entries.length, titleOf.get(incoming[next].id)!]);
      entries.push(incoming[next]);
    }
    for (const entry of incoming) sizes[entry.category]++;
    // What went, from the end, then what came, from the start: each at its place at that moment.
    const listChanges: ListChange[] = [
      ...went.reverse().map((at): ListChange => ({ type: 'remove', at })),
      ...added.map(([at]): ListChange => ({
        type: 'insert',
        at,
        text: entries[at].json,
        category: entries[at].category,
      })),
    ];
    const lists = await this.builder.apply(listChanges);
    for (const at of went) snapshot.titles.remove(at);
    for (const [at, title] of added) snapshot.titles.insert(at, title);
    this.snapshot = {
      lists: { ...snapshot.lists, ...lists },
      entries,
      titles: snapshot.titles,
      sizes,
      revision: `${changes.revision}.${this.countRefreshes}`,
    };
    this.revision = changes.revision;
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
        for (const entry of read) if (entry && positionOf(this.snapshot.entries, entry) >= 0) changed.push(entry);
      }
      if (changed.length === 0) return;
      const snapshot = this.snapshot;
      const entries: ServedEntry[] = [...snapshot.entries];
      const changes: [number, string][] = changed.map((entry) => {
        const at = positionOf(snapshot.entries, entry);
        entries[at] = servedEntry(entry, this.options.publicUrl);
        return [at, entries[at].json];
      });
      let lists;
      try {
        lists = await this.builder.update(changes);
      } catch (error) {
        if (!(error instanceof ListBuilderRestarted)) throw error;
        // The thread was lost with the texts it kept: build everything again, after this turn.
        this.rebuildNeeded = true;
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
      // One waiting or under way reads at least this revision; the next poll looks again.
      if (this.pending || this.refreshing) return;
      if ((await this.storage.revision()) !== this.revision && !this.pending && !this.refreshing) await this.refresh();
    } catch (error) {
      this.options.onError?.(error);
    }
  }
}

function sizesOf(entries: readonly ServedEntry[]): Record<CategoryName, number> {
  const sizes = Object.fromEntries(categoryNames.map((name) => [name, 0])) as Record<CategoryName, number>;
  for (const entry of entries) sizes[entry.category]++;
  return sizes;
}
