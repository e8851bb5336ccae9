import fs from 'node:fs';
import path from 'node:path';
import { InputError } from '../catalogue/entryInput';
import type { DataDir } from '../files/dataDir';
import type { Storage } from '../storage/types';

export interface CliContext {
  storage: Storage;
  dir: DataDir;
  publicUrl: string;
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

/** The bytes of a file named on the command line; `what` names it in the message when it is missing. */
export function readInput(file: string, what: string): Buffer {
  if (!fs.existsSync(file)) throw new InputError(`the ${what} ${file} does not exist`);
  if (!fs.statSync(file).isFile()) throw new InputError(`the ${what} ${file} is not a file`);
  return fs.readFileSync(file);
}
