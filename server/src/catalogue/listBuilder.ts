import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CategoryName } from '@cubevault/protocol';

import type { ListChange, ListName } from './listAssembler';
import type { BuildReply, BuildRequest, BuildWork, BuilderData, SentList } from './listBuilderThread';
import type { ServedList } from './servedList';

/** Raised when the thread was replaced since the last reset: it has to be given every entry again. */
export class ListBuilderRestarted extends Error {
  constructor() {
    super('the list builder thread was restarted and holds no lists');
  }
}

/** The code a thread runs: this module's sibling, in TypeScript through tsx when the server runs from source. */
function threadSource(): { code: string; eval: boolean } {
  const file = path.join(__dirname, `listBuilderThread${path.extname(__filename)}`);
  if (path.extname(__filename) !== '.ts') return { code: file, eval: false };
  const tsx = require.resolve('tsx/cjs/api');
  return { code: `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(file)});`, eval: true };
}

function received(list: SentList): ServedList {
  const gzipped = Buffer.from(list.gzipped.buffer, list.gzipped.byteOffset, list.gzipped.byteLength);
  return { gzipped, etag: list.etag, length: list.length };
}

type Waiting = { resolve: (lists: Partial<Record<ListName, ServedList>>) => void; reject: (error: Error) => void };

/**
 * Hands list building to a worker thread, which keeps the entries' texts between calls: a count
 * refresh sends only the changed entries and gets back the lists that hold them.
 */
export class ListBuilder {
  private worker: Worker | undefined;
  private hasLists = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private closed = false;

  constructor(private readonly data: BuilderData = {}) {}

  /** Starts the thread, if it is not running, so that it has loaded by the time work comes. */
  start(): void {
    if (!this.closed) this.thread();
  }

  async reset(entries: readonly { json: string; category: CategoryName }[]): Promise<Record<ListName, ServedList>> {
    const texts = entries.map((e) => e.json);
    const categories = entries.map((e) => e.category);
    const lists = await this.send({ type: 'reset', texts, categories }, true);
    return lists as Record<ListName, ServedList>;
  }

  /** `changes`: [position among all entries, new serialised text]. */
  update(changes: [number, string][]): Promise<Partial<Record<ListName, ServedList>>> {
    return this.apply(changes.map(([at, text]) => ({ type: 'set', at, text })));
  }

  /** Applies the changes, in order, to the entries the thread keeps; gives the lists they changed. */
  apply(changes: ListChange[]): Promise<Partial<Record<ListName, ServedList>>> {
    if (!this.hasLists) return Promise.reject(new ListBuilderRestarted());
    return this.send({ type: 'apply', changes }, false);
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private send(request: BuildWork, resetting: boolean): Promise<Partial<Record<ListName, ServedList>>> {
    if (this.closed) return Promise.reject(new Error('the list builder is closed'));
    const worker = this.thread();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (lists) => {
          if (resetting) this.hasLists = true;
          resolve(lists);
        },
        reject,
      });
      worker.ref();
      worker.postMessage({ ...request, id } satisfies BuildRequest);
    });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const source = threadSource();
    const worker = new Worker(source.code, { eval: source.eval, workerData: this.data });
    this.worker = worker;
    this.hasLists = false;
    worker.unref();
    worker.on('message', (reply: BuildReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if (!waiting) return;
      if ('error' in reply) waiting.reject(new Error(`building the lists failed: ${reply.error}`));
      else
        waiting.resolve(Object.fromEntries(Object.entries(reply.lists).map(([name, list]) => [name, received(list)])));
    });
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.hasLists = false;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the list builder thread exited with ${code}`)));
    return worker;
  }
}
