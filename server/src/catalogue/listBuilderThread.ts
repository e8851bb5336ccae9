// Runs in a worker thread: builds, hashes, compresses and writes the lists away from the event loop
// that answers requests.
import { parentPort, workerData } from 'node:worker_threads';

import type { CategoryName } from '@cubevault/protocol';

import { collectGarbage } from './collectGarbage';
import { ListAssembler, type ListChange, type ListName, type PreparedJson } from './listAssembler';
import { writeListFiles } from './listFiles';

export type BuildWork =
  { type: 'reset'; texts: string[]; categories: CategoryName[] } | { type: 'apply'; changes: ListChange[] };

export type BuildRequest = BuildWork & { id: number };

export interface SentList {
  gzipped: Uint8Array;
  etag: string;
  length: number;
}

export type BuildReply = { id: number; lists: Partial<Record<ListName, SentList>> } | { id: number; error: string };

export interface BuilderData {
  /** Where to write the lists as files too; unset: not written. */
  filesDir?: string;
}

const { filesDir } = workerData as BuilderData;
const assembler = new ListAssembler();
const port = parentPort!;

/** Builds what `request` asks and answers it. */
async function build(request: BuildRequest): Promise<void> {
  let lists: Partial<Record<ListName, PreparedJson>>;
  try {
    lists =
      request.type === 'reset'
        ? await assembler.reset(request.texts, request.categories)
        : await assembler.apply(request.changes);
    if (filesDir) writeListFiles(filesDir, lists);
  } catch (error) {
    port.postMessage({
      id: request.id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
    return;
  }
  const sent: Partial<Record<ListName, SentList>> = {};
  for (const [name, prepared] of Object.entries(lists) as [ListName, PreparedJson][]) {
    sent[name] = { gzipped: prepared.gzipped, etag: prepared.etag, length: prepared.length };
  }
  // The gzip form alone (see ServedList), copied: a transferred buffer of megabytes holds the
  // receiving event loop longer as it arrives than a copy made here.
  port.postMessage({ id: request.id, lists: sent } satisfies BuildReply);
  // The heap a whole catalogue's blocks were made in, given back once this message is done with.
  if (request.type === 'reset') setImmediate(collectGarbage);
}

// One request at a time, in the order they came: each starts from the lists the one before left.
let previous = Promise.resolve();
port.on('message', (request: BuildRequest) => {
  previous = previous.then(() => build(request));
});
