/*
 * Turns the command line into one new entry: parses the options, checks them, and hands a list of
 * one to addEntries, which does the storing. Everything that can be refused from the arguments
 * here is refused before the description file is read and before addEntries runs, so such a
 * mistake leaves the catalogue as it was. The category's value is passed on as given.
 */
import { parseArgs } from 'node:util';

import { categoryNames, plainHttpLinkWarning } from '@cubevault/protocol';

import { addEntries } from '../../catalogue/catalogueChanges';
import { categoryChoices, InputError, isAbsoluteHttpUrl } from '../../catalogue/entryInput';
import { readInput, resolveArg, streamInput, type Command } from '../command';
import { entryOptions } from './entryOptions';

export const add: Command = {
  usage: `  add --title <text> --category <${categoryNames.join('|')}> (--description <text> | --description-file <file>)
      --picture <file> --picture <file> --picture <file> (--file <pack file> | --url <https://...>)
                      add an entry; the three pictures and the file are copied into the data folder`,
  async run(args, ctx) {
    const { values } = parseArgs({
      args,
      options: entryOptions,
      strict: true,
    });
    if (values.title === undefined) throw new InputError('--title is needed');
    if (values.category === undefined) throw new InputError(`--category is needed (${categoryChoices})`);
    // Equal results mean that both options are missing or both are given, and either is refused.
    // Only undefined counts as missing, so an empty --description "" is accepted here.
    if ((values.description === undefined) === (values['description-file'] === undefined)) {
      throw new InputError('give one of --description and --description-file');
    }
    // Pictures and the file are streamed into the data folder: their size never passes through memory.
    const pictures = (values.picture ?? []).map((p) => streamInput(resolveArg(ctx, p), 'picture'));
    if (pictures.length !== 3) throw new InputError(`three --picture files are needed, got ${pictures.length}`);
    if (values.url !== undefined && !isAbsoluteHttpUrl(values.url)) {
      throw new InputError(`--url must be an absolute http: or https: URL, got "${values.url}"`);
    }
    // The check above leaves exactly one of the two set, so without a --description the file name
    // is there and the non-null assertion holds.
    const description =
      values.description ??
      readInput(resolveArg(ctx, values['description-file']!), 'description file').toString('utf8');
    const [entry] = await addEntries(ctx.storage, ctx.dir, [
      {
        category: values.category,
        title: values.title,
        description,
        pictures,
        file:
          values.file === undefined
            ? undefined
            : { name: values.file, content: streamInput(resolveArg(ctx, values.file), 'file') },
        downloadUrl: values.url,
      },
    ]);
    ctx.out(`added entry ${entry.id}: ${entry.title} (${entry.category})`);
    // Comes after the entry is stored: a plain http link is accepted and only remarked on.
    const httpWarning = values.url === undefined ? undefined : plainHttpLinkWarning(values.url);
    if (httpWarning) ctx.out(`warning: ${httpWarning}`);
  },
};
