import path from 'node:path';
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
