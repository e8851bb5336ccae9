import fs from 'node:fs';
import path from 'node:path';

export interface DataDir {
  root: string;
  uploads: string;
  files: string;
  /** The lists as files, for a front end that serves them from disk. */
  lists: string;
  /** Pictures made again from uploads/ for screens (smaller kinds, screen sizes); made again when missing. */
  screenPictures: string;
  /** Work folders of imports under way, each removed when its import ends (or by the collector). */
  imports: string;
  database: string;
}

export function dataDirPaths(root: string): DataDir {
  return {
    root,
    uploads: path.join(root, 'uploads'),
    files: path.join(root, 'files'),
    lists: path.join(root, 'lists'),
    imports: path.join(root, 'imports'),
    screenPictures: path.join(root, 'screen-pictures'),
    database: path.join(root, 'catalogue.sqlite'),
  };
}

/** Creates the folders for pictures and hosted files. */
export function prepareDataDir(dir: DataDir): void {
  fs.mkdirSync(dir.uploads, { recursive: true });
  fs.mkdirSync(dir.files, { recursive: true });
  fs.mkdirSync(dir.screenPictures, { recursive: true });
}
