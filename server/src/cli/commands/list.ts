/*
 * Prints the entries in the order in which listEntries returns them, either as one JSON array or
 * as aligned lines with a total at the end.
 */
import { parseArgs } from 'node:util';

import { toPost } from '../../catalogue/toPost';
import type { Command } from '../command';

export const list: Command = {
  usage: '  list [--json]       list the entries, newest first',
  async run(args, ctx) {
    const { values } = parseArgs({ args, options: { json: { type: 'boolean' } }, strict: true });
    const entries = await ctx.storage.listEntries();
    if (values.json) {
      ctx.out(
        JSON.stringify(
          entries.map((e) => ({ ...toPost(e, ctx.publicUrl), category: e.category })),
          null,
          2,
        ),
      );
      // Ends before the total is printed, which would make the output invalid JSON.
      return;
    }
    // Padding never cuts: a longer id or category is printed whole and shifts the columns after
    // it.
    for (const e of entries)
      ctx.out(`${e.id.padStart(6)}  ${e.category.padEnd(7)}  ${String(e.downloads).padStart(9)}  ${e.title}`);
    ctx.out(`${entries.length} entries`);
  },
};
