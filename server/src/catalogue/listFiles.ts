import fs from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';

import { listNames, listPaths, type ListName, type PreparedJson } from './listAssembler';

/**
 * The file each list is written to, named for its path ("/maps.php": "maps.json"), beside its gzip
 * form (name + ".gz", as nginx's gzip_static looks for).
 */
export const listFileNames = Object.fromEntries(
  listNames.map((name) => [name, listPaths[name].slice(1).replace(/\.php$/, '') + '.json']),
) as Record<ListName, string>;

/**
 * Writes the lists for a front end that serves them from disk. Each file is written beside its
 * target and renamed over it, so a reader sees the old file or the new one, never a part.
 */
export function writeListFiles(dir: string, lists: Partial<Record<ListName, PreparedJson>>): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
  for (const [name, prepared] of Object.entries(lists) as [ListName, PreparedJson][]) {
    const file = path.join(dir, listFileNames[name]);
    // The compressed one first: a front end that finds the new plain file finds its new gzip too.
    replaceFile(file + '.gz', prepared.gzipped);
    replaceFile(file, prepared.plain());
  }
}

function replaceFile(target: string, bytes: Buffer): void {
  const temporary = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}-${threadId}.tmp`);
  fs.writeFileSync(temporary, bytes);
  // Whatever the umask: the front end reading them runs as another user.
  fs.chmodSync(temporary, 0o644);
  // nginx tags a file with its modification second and its size: a rewrite of the same size within
  // the second of the one before would keep the tag, and a client holding the old list would be
  // told it is current. Each rewrite is dated at least a second after the one it replaces.
  const replaced = fs.statSync(target, { throwIfNoEntry: false });
  if (replaced && Math.floor(fs.statSync(temporary).mtimeMs / 1000) <= Math.floor(replaced.mtimeMs / 1000)) {
    const second = Math.floor(replaced.mtimeMs / 1000) + 1;
    fs.utimesSync(temporary, second, second);
  }
  fs.renameSync(temporary, target);
}
