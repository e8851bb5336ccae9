/*
 * Looks up the first command-line argument in a table of commands and runs the match with the
 * remaining arguments and the caller's context. The usage text is put together from each command's
 * own usage string, so a command added to the table appears there too.
 */
import type { CliContext, Command } from './command';
import { InputError } from '../catalogue/entryInput';
import { add } from './commands/add';
import { edit } from './commands/edit';
import { exportCommand, importCommand } from './commands/exportImport';
import { list } from './commands/list';
import { remove } from './commands/remove';

export type { CliContext } from './command';

/** Every command by the name it is called with, in the order the usage text lists them. */
const commands: Record<string, Command> = {
  add,
  edit,
  list,
  remove,
  export: exportCommand,
  import: importCommand,
};

export const usage = `Usage: npm run catalogue -- <command> [options]

${Object.values(commands)
  .map((command) => command.usage)
  .join('\n')}

Settings: DATA_DIR (default ./data), DATABASE_URL (a postgres:// URL; unset: DATA_DIR/catalogue.sqlite),
PUBLIC_URL (for the download links that "list" shows).`;

/**
 * `undefined` is in the set so that a call without arguments prints the usage instead of failing
 * as an unknown command.
 */
const helpWords = new Set([undefined, 'help', '--help']);

export async function runCommand(args: string[], ctx: CliContext): Promise<void> {
  const [name, ...rest] = args;
  if (helpWords.has(name)) return ctx.out(usage);
  // Own keys only: a name such as "toString" would otherwise find a member inherited from
  // Object.prototype and pass the check below.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new InputError(`unknown command "${name}"\n\n${usage}`);
  await command.run(rest, ctx);
}
