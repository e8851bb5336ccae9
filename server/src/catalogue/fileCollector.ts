import fs from 'node:fs';
import path from 'node:path';

import type { DataDir } from '../files/dataDir';
import { isPlainFileName } from '../files/fileKinds';
import { temporaryName } from '../files/stagedFile';
import type { Storage, StoredFile } from '../storage/types';

export interface CollectOptions {
  /** Nothing used, written or first seen less than this long ago is removed. */
  graceMs: number;
  now?: number;
}

/**
 * Removes from uploads/ and files/ what no entry needs: pictures and files that no committed entry
 * names and that no add used within the grace period (the database decides, under each file's
 * lock, so any number of server instances, workers and admin commands may collect at once), and
 * temporary files left by an upload that died, once untouched for the grace period (an upload in
 * flight writes on, and the request time limit ends a stalled one long before). Files that the
 * database does not know yet are recorded as seen now, so they go one grace period later.
 * Gives the names removed.
 */
export async function collectFiles(storage: Storage, dir: DataDir, { graceMs, now = Date.now() }: CollectOptions) {
  const before = now - graceMs;
  const removed: string[] = [];
  const found: StoredFile[] = [];
  for (const folder of ['uploads', 'files'] as const) {
    for (const name of fs.readdirSync(dir[folder])) {
      if (isPlainFileName(name)) found.push({ folder, name });
      else if (temporaryName.test(name) && removeIfOlder(path.join(dir[folder], name), before))
        removed.push(`${folder}/${name}`);
    }
  }
  await storage.recordFiles(found, now);
  removed.push(...(await removeUnusedFiles(storage, dir, await storage.unusedFiles(before), before)));
  return removed;
}

/** Removes each of `files` that no entry names and no add used since `before`; gives the names removed. */
export async function removeUnusedFiles(
  storage: Storage,
  dir: DataDir,
  files: readonly StoredFile[],
  before: number,
): Promise<string[]> {
  const removed: string[] = [];
  for (const file of files) {
    const where = path.join(dir[file.folder], file.name);
    if (await storage.removeUnusedFile(file, before, () => fs.rmSync(where, { force: true })))
      removed.push(`${file.folder}/${file.name}`);
  }
  return removed;
}

function removeIfOlder(file: string, before: number): boolean {
  try {
    if (fs.statSync(file).mtimeMs >= before) return false;
    fs.rmSync(file, { force: true });
    return true;
  } catch {
    return false;
  }
}

/** Collects now and then while a server runs; the first round soon after the start. */
export function startFileCollector(
  storage: Storage,
  dir: DataDir,
  options: { graceMs: number; intervalMs: number; onError: (error: unknown) => void },
): { stop(): void } {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const round = (delay: number) => {
    timer = setTimeout(() => {
      collectFiles(storage, dir, options)
        .catch(options.onError)
        .finally(() => stopped || round(options.intervalMs));
    }, delay);
    timer.unref();
  };
  round(Math.min(options.intervalMs, 60_000));
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
