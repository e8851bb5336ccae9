/*
 * Removes one entry by its id through removeEntry and prints what was removed; when nothing was,
 * the id is reported as unknown.
 */
import { removeEntry } from '../../catalogue/catalogueChanges';
import { InputError } from '../../catalogue/entryInput';
import type { Command } from '../command';

export const remove: Command = {
  usage: '  remove <id>         remove an entry and the pictures and file that no other entry uses',
  async run(args, ctx) {
    const [id, ...extra] = args;
    // `!id` covers a missing argument and an empty one alike.
    if (!id || extra.length > 0) throw new InputError('give exactly one entry id: remove <id>');
    const removed = await removeEntry(ctx.storage, ctx.dir, id);
    if (!removed) throw new InputError(`no entry has the id "${id}"`);
    ctx.out(`removed entry ${removed.id}: ${removed.title}`);
  },
};
