import fs from 'node:fs';
import path from 'node:path';

export interface DataDir {
  root: string;
  uploads: string;
  files: string;
  database: string;
}

export function dataDirPaths(root: string): DataDir {
  return {
    root,
    uploads: path.join(root, 'uploads'),
    files: path.join(root, 'files'),
    database: path.join(root, 'catalogue.sqlite'),
  };
}

/** Creates the folders for pictures and hosted files. */
export function prepareDataDir(dir: DataDir): void {
  fs.mkdirSync(dir.uploads, { recursive: true });
  fs.mkdirSync(dir.files, { recursive: true });
}
