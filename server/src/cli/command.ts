import fs from 'node:fs';
import path from 'node:path';

import { InputError } from '../catalogue/entryInput';
import type { ImportLimits } from '../catalogue/exportImport';
import type { DataDir } from '../files/dataDir';
import { fileOnDisk } from '../files/stagedFile';
import type { Storage } from '../storage/types';

export interface CliContext {
  storage: Storage;
  dir: DataDir;
  publicUrl: string;
  /** The most an import takes. */
  importLimits: ImportLimits;
  /** Relative paths in arguments resolve against this folder. */
  cwd: string;
  out: (line: string) => void;
}

/** One command of the admin CLI: its lines in the usage text and what it does with its arguments. */
export interface Command {
  usage: string;
  run(args: string[], ctx: CliContext): Promise<void>;
}

/** A path from the command line, relative to where the command was started. */
export function resolveArg(ctx: CliContext, p: string): string {
  return path.resolve(ctx.cwd, p);
}

/** A file named on the command line, checked; `what` names it in the message when it is missing. */
function checkedInput(file: string, what: string): string {
  if (!fs.existsSync(file)) throw new InputError(`the ${what} ${file} does not exist`);
  if (!fs.statSync(file).isFile()) throw new InputError(`the ${what} ${file} is not a file`);
  return file;
}

/** The bytes of a small file named on the command line (a description). */
export function readInput(file: string, what: string): Buffer {
  return fs.readFileSync(checkedInput(file, what));
}

/** A picture or pack named on the command line, streamed when the entry is staged. */
export function streamInput(file: string, what: string): AsyncIterable<Uint8Array> {
  return fileOnDisk(checkedInput(file, what));
}
