import fs from 'node:fs';
import path from 'node:path';

import type { DataDir } from './dataDir';

/** Names of the folders that an import unpacks an archive into, under `DataDir.imports`. */
const workFolderName = /^import-[A-Za-z0-9]+$/;

/** A new, empty folder for one import to unpack into, inside the data folder. */
export function newImportFolder(dir: DataDir): string {
  fs.mkdirSync(dir.imports, { recursive: true });
  return fs.mkdtempSync(path.join(dir.imports, 'import-'));
}

/**
 * Removes the work folders of imports that ended without removing theirs (a killed process), once
 * untouched since `before`; an import under way writes into its folder, and ends far sooner.
 * Gives the names removed.
 */
export async function removeOldImportFolders(dir: DataDir, before: number): Promise<string[]> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir.imports);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names.filter((n) => workFolderName.test(n))) {
    const folder = path.join(dir.imports, name);
    try {
      if ((await fs.promises.stat(folder)).mtimeMs >= before) continue;
      await fs.promises.rm(folder, { recursive: true, force: true });
      removed.push(`imports/${name}`);
    } catch {
      // Gone meanwhile: another process collected it.
    }
  }
  return removed;
}
