/*
 * Puts exportCatalogue and importCatalogue on the command line: each command takes exactly one
 * folder, resolves it against the context and reports how many entries were handled. The arguments
 * are counted directly, without parseArgs, so a word such as "--json" would be taken as the
 * folder's name.
 */
import { InputError } from '../../catalogue/entryInput';
import { exportCatalogue, importCatalogue } from '../../catalogue/exportImport';
import { resolveArg, type Command } from '../command';

export const exportCommand: Command = {
  usage: '  export <folder>     write catalogue.json with uploads/ and files/ into a new folder',
  async run(args, ctx) {
    if (args.length !== 1) throw new InputError('give one folder: export <folder>');
    const folder = resolveArg(ctx, args[0]);
    const count = await exportCatalogue(ctx.storage, ctx.dir, folder);
    ctx.out(`exported ${count} entries to ${folder}`);
  },
};

export const importCommand: Command = {
  usage: '  import <folder>     add every entry of an export (all or none)',
  async run(args, ctx) {
    if (args.length !== 1) throw new InputError('give one folder: import <folder>');
    const added = await importCatalogue(ctx.storage, ctx.dir, resolveArg(ctx, args[0]), ctx.importLimits);
    ctx.out(`imported ${added.length} entries`);
  },
};
