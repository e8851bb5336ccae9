// Runs in a worker thread: builds, hashes, compresses and writes the lists away from the event loop
// that answers requests.
import { parentPort, workerData } from 'node:worker_threads';

import type { CategoryName } from '@cubevault/protocol';

import { ListAssembler, type ListName, type PreparedJson } from './listAssembler';
import { writeListFiles } from './listFiles';

export type BuildWork =
  { type: 'reset'; texts: string[]; categories: CategoryName[] } | { type: 'update'; changes: [number, string][] };

export type BuildRequest = BuildWork & { id: number };

export interface SentList {
  body: Uint8Array;
  gzipped: Uint8Array;
  etag: string;
}

export type BuildReply = { id: number; lists: Partial<Record<ListName, SentList>> } | { id: number; error: string };

export interface BuilderData {
  /** Where to write the lists as files too; unset: not written. */
  filesDir?: string;
}

/** The bytes in an ArrayBuffer of their own, so that handing it over detaches nothing else. */
function own(bytes: Buffer): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? new Uint8Array(bytes.buffer)
    : new Uint8Array(bytes);
}

const { filesDir } = workerData as BuilderData;
const assembler = new ListAssembler();
const port = parentPort!;

port.on('message', (request: BuildRequest) => {
  let lists: Partial<Record<ListName, PreparedJson>>;
  try {
    lists =
      request.type === 'reset' ? assembler.reset(request.texts, request.categories) : assembler.update(request.changes);
    if (filesDir) writeListFiles(filesDir, lists);
  } catch (error) {
    port.postMessage({
      id: request.id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
    return;
  }
  const sent: Partial<Record<ListName, SentList>> = {};
  const transfer: ArrayBuffer[] = [];
  for (const [name, prepared] of Object.entries(lists) as [ListName, PreparedJson][]) {
    const list = { body: own(prepared.body), gzipped: own(prepared.gzipped), etag: prepared.etag };
    transfer.push(list.body.buffer as ArrayBuffer, list.gzipped.buffer as ArrayBuffer);
    sent[name] = list;
  }
  port.postMessage({ id: request.id, lists: sent } satisfies BuildReply, transfer);
});
