/*
 * Changes one entry, named by its id, in the fields given as options. The options are gathered in
 * one object where undefined means "not given", and updateEntry applies it. Nothing is required by
 * itself, but the alternatives exclude each other, pictures come as a full set of three, and at
 * least one change must remain. These rules are checked before updateEntry is called, so a refused
 * call changes nothing.
 */
import { parseArgs } from 'node:util';

import { categoryNames, plainHttpLinkWarning } from '@cubevault/protocol';

import { updateEntry } from '../../catalogue/catalogueChanges';
import { InputError, isAbsoluteHttpUrl } from '../../catalogue/entryInput';
import { readInput, resolveArg, streamInput, type Command } from '../command';
import { entryOptions } from './entryOptions';

export const edit: Command = {
  usage: `  edit <id> [--title <text>] [--category <${categoryNames.join('|')}>] [--description <text> | --description-file <file>]
      [--picture <file> --picture <file> --picture <file>] [--file <pack file> | --url <https://...>]
                      change an entry, keeping its id and download count; what is not given stays`,
  async run(args, ctx) {
    const { values, positionals } = parseArgs({
      args,
      options: entryOptions,
      allowPositionals: true,
      strict: true,
    });
    // Positionals are allowed for the sake of the id, so a stray word lands here too: `edit 7
    // --title Red Cube` without quotes gives "7" and "Cube" and is refused, where it would
    // otherwise set the title to "Red".
    if (positionals.length !== 1) throw new InputError('give exactly one entry id: edit <id> [options]');
    if (values.description !== undefined && values['description-file'] !== undefined)
      throw new InputError('give one of --description and --description-file, not both');
    // Stays undefined without --picture, so that the count check is skipped and the pictures are
    // not among the changes.
    const pictures = values.picture?.map((p) => streamInput(resolveArg(ctx, p), 'picture'));
    if (pictures && pictures.length !== 3)
      throw new InputError(`give all three --picture files or none, got ${pictures.length}`);
    if (values.file !== undefined && values.url !== undefined)
      throw new InputError('give one of --file and --url, not both');
    if (values.url !== undefined && !isAbsoluteHttpUrl(values.url)) {
      throw new InputError(`--url must be an absolute http: or https: URL, got "${values.url}"`);
    }
    const changes = {
      title: values.title,
      category: values.category,
      description:
        values['description-file'] !== undefined
          ? readInput(resolveArg(ctx, values['description-file']), 'description file').toString('utf8')
          : values.description,
      pictures,
      file:
        values.file === undefined
          ? undefined
          : { name: values.file, content: streamInput(resolveArg(ctx, values.file), 'file') },
      downloadUrl: values.url,
    };
    // Compares with undefined and not for falsiness, so --description "" is a change and can empty
    // the text. With the id alone all six values are undefined and the call is refused.
    if (Object.values(changes).every((v) => v === undefined)) throw new InputError('give at least one thing to change');
    const entry = await updateEntry(ctx.storage, ctx.dir, positionals[0], changes);
    // An unknown id shows only in the result of the update; it is reported as wrong input.
    if (!entry) throw new InputError(`no entry has the id "${positionals[0]}"`);
    ctx.out(`edited entry ${entry.id}: ${entry.title} (${entry.category})`);
    const httpWarning = values.url === undefined ? undefined : plainHttpLinkWarning(values.url);
    if (httpWarning) ctx.out(`warning: ${httpWarning}`);
  },
};
