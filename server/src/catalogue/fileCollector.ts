import fs from 'node:fs';
import path from 'node:path';

import type { DataDir } from '../files/dataDir';
import { isPlainFileName } from '../files/fileKinds';
import { removeOldImportFolders } from '../files/importWork';
import { removeStaleScreenCopies } from '../files/screenPictures';
import { temporaryName } from '../files/stagedFile';
import type { Storage, StoredFile } from '../storage/types';

export interface CollectOptions {
  /** Nothing used, written or first seen less than this long ago is removed. */
  graceMs: number;
  now?: number;
  /** Ends the round between two batches. */
  signal?: AbortSignal;
}

/** Names recorded per statement while the data folder is read. */
const recordBatch = 200;
/** Unused files looked up per statement, each then removed in a transaction of its own. */
const removeBatch = 100;
/** Longest stretch of work before the event loop answers what waits. */
const sliceMs = 4;

/**
 * Gives the event loop a turn once the work since the last one took `sliceMs` (SQLite's statements
 * run on the event loop); ends the round between two steps once `signal` is aborted.
 */
function turns(signal: AbortSignal | undefined): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    signal?.throwIfAborted();
    since = performance.now();
  };
}

/**
 * Removes from uploads/ and files/ what no entry needs: pictures and files that no committed entry
 * names and that no add used within the grace period (the database decides, under each file's
 * lock, so any number of server instances, workers and admin commands may collect at once), and
 * temporary files left by an upload that died, and the work folders of imports that died, once
 * untouched for the grace period (an upload in flight writes on, and the request time limit ends a
 * stalled one long before). Files that the
 * database does not know yet are recorded as seen now, so they go one grace period later.
 * The work goes in small batches, the event loop free between them. Gives the names removed.
 */
export async function collectFiles(
  storage: Storage,
  dir: DataDir,
  { graceMs, now = Date.now(), signal }: CollectOptions,
) {
  const before = now - graceMs;
  const removed: string[] = [];
  const pause = turns(signal);
  for (const folder of ['uploads', 'files'] as const) {
    let found: StoredFile[] = [];
    for await (const item of await fs.promises.opendir(dir[folder], { bufferSize: 256 })) {
      if (isPlainFileName(item.name)) found.push({ folder, name: item.name });
      else if (temporaryName.test(item.name) && (await removeIfOlder(path.join(dir[folder], item.name), before)))
        removed.push(`${folder}/${item.name}`);
      if (found.length >= recordBatch) {
        await storage.recordFiles(found, now);
        found = [];
      }
      await pause();
    }
    await storage.recordFiles(found, now);
  }
  removed.push(...(await removeOldImportFolders(dir, before)));
  removed.push(...(await removeStaleScreenCopies(dir.uploads, dir.screenPictures, before)));
  let after: StoredFile | undefined;
  for (;;) {
    const unused = await storage.unusedFiles(before, removeBatch, after);
    removed.push(...(await removeUnusedFiles(storage, dir, unused, before, pause)));
    if (unused.length < removeBatch) return removed;
    after = unused[unused.length - 1];
  }
}

/** Removes each of `files` that no entry names and no add used since `before`; gives the names removed. */
export async function removeUnusedFiles(
  storage: Storage,
  dir: DataDir,
  files: readonly StoredFile[],
  before: number,
  pause?: () => Promise<void>,
): Promise<string[]> {
  const removed: string[] = [];
  for (const file of files) {
    await pause?.();
    const where = path.join(dir[file.folder], file.name);
    if (await storage.removeUnusedFile(file, before, () => fs.rmSync(where, { force: true })))
      removed.push(`${file.folder}/${file.name}`);
  }
  return removed;
}

async function removeIfOlder(file: string, before: number): Promise<boolean> {
  try {
    if ((await fs.promises.stat(file)).mtimeMs >= before) return false;
    await fs.promises.rm(file, { force: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Collects now and then while a server runs, the first round soon after the start: a round each
 * `intervalMs` over every process sharing the database, taken by whichever asks first once it is due.
 * `stop` ends a round under way after its current batch.
 */
export function startFileCollector(
  storage: Storage,
  dir: DataDir,
  options: { graceMs: number; intervalMs: number; onError: (error: unknown) => void },
): { stop(): Promise<void> } {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const stopping = new AbortController();
  const { signal } = stopping;
  const round = (delay: number) => {
    timer = setTimeout(() => {
      running = storage
        .takeTurn('collect files', Date.now(), options.intervalMs)
        .then(async (mine) => {
          if (mine && !signal.aborted) await collectFiles(storage, dir, { graceMs: options.graceMs, signal });
        })
        .catch((error: unknown) => {
          if (!signal.aborted) options.onError(error);
        })
        .finally(() => {
          if (!signal.aborted) round(options.intervalMs);
        });
    }, delay);
    timer.unref();
  };
  round(Math.min(options.intervalMs, 60_000));
  return {
    async stop() {
      stopping.abort();
      clearTimeout(timer);
      await running;
    },
  };
}
