import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { addEntries, removeEntry } from '../catalogue/catalogueChanges';
import { exportCatalogue, importCatalogue } from '../catalogue/exportImport';
import { InputError, isAbsoluteHttpUrl } from '../catalogue/entryInput';
import { toPost } from '../catalogue/toPost';
import type { DataDir } from '../files/dataDir';
import type { Storage } from '../storage/types';

export const usage = `Usage: npm run catalogue -- <command> [options]

  add --title <text> --category <addon|map|texture> (--description <text> | --description-file <file>)
      --picture <file> --picture <file> --picture <file> (--file <pack file> | --url <https://...>)
                      add an entry; the three pictures and the file are copied into the data folder
  list [--json]       list the entries, newest first
  remove <id>         remove an entry and the pictures and file that no other entry uses
  export <folder>     write catalogue.json with uploads/ and files/ into a new folder
  import <folder>     add every entry of an export (all or none)

Settings: DATA_DIR (default ./data), DATABASE_URL (a postgres:// URL; unset: DATA_DIR/catalogue.sqlite),
PUBLIC_URL (for the download links that "list" shows).`;

export interface CliContext {
  storage: Storage;
  dir: DataDir;
  publicUrl: string;
  /** Relative paths in arguments resolve against this folder. */
  cwd: string;
  out: (line: string) => void;
}

export async function runCommand(args: string[], ctx: CliContext): Promise<void> {
  const [command, ...rest] = args;
  const resolve = (p: string) => path.resolve(ctx.cwd, p);
  switch (command) {
    case 'add': {
      const { values } = parseArgs({
        args: rest,
        options: {
          title: { type: 'string' },
          category: { type: 'string' },
          description: { type: 'string' },
          'description-file': { type: 'string' },
          picture: { type: 'string', multiple: true },
          file: { type: 'string' },
          url: { type: 'string' },
        },
        strict: true,
      });
      if (values.title === undefined) throw new InputError('--title is needed');
      if (values.category === undefined) throw new InputError('--category is needed (addon, map or texture)');
      if ((values.description === undefined) === (values['description-file'] === undefined)) {
        throw new InputError('give one of --description and --description-file');
      }
      const pictures = (values.picture ?? []).map((p) => readInput(resolve(p), 'picture'));
      if (pictures.length !== 3) throw new InputError(`three --picture files are needed, got ${pictures.length}`);
      if (values.url !== undefined && !isAbsoluteHttpUrl(values.url)) {
        throw new InputError(`--url must be an absolute http: or https: URL, got "${values.url}"`);
      }
      const description =
        values.description ?? readInput(resolve(values['description-file']!), 'description file').toString('utf8');
      const [entry] = await addEntries(ctx.storage, ctx.dir, [
        {
          category: values.category,
          title: values.title,
          description,
          pictures,
          file:
            values.file === undefined
              ? undefined
              : { name: values.file, bytes: readInput(resolve(values.file), 'file') },
          downloadUrl: values.url,
        },
      ]);
      ctx.out(`added entry ${entry.id}: ${entry.title} (${entry.category})`);
      return;
    }
    case 'list': {
      const { values } = parseArgs({ args: rest, options: { json: { type: 'boolean' } }, strict: true });
      const entries = await ctx.storage.listEntries();
      if (values.json) {
        ctx.out(
          JSON.stringify(
            entries.map((e) => ({ ...toPost(e, ctx.publicUrl), category: e.category })),
            null,
            2,
          ),
        );
        return;
      }
      for (const e of entries)
        ctx.out(`${e.id.padStart(6)}  ${e.category.padEnd(7)}  ${String(e.downloads).padStart(9)}  ${e.title}`);
      ctx.out(`${entries.length} entries`);
      return;
    }
    case 'remove': {
      const [id, ...extra] = rest;
      if (!id || extra.length > 0) throw new InputError('give exactly one entry id: remove <id>');
      const removed = await removeEntry(ctx.storage, ctx.dir, id);
      if (!removed) throw new InputError(`no entry has the id "${id}"`);
      ctx.out(`removed entry ${removed.id}: ${removed.title}`);
      return;
    }
    case 'export': {
      if (rest.length !== 1) throw new InputError('give one folder: export <folder>');
      const count = await exportCatalogue(ctx.storage, ctx.dir, resolve(rest[0]));
      ctx.out(`exported ${count} entries to ${resolve(rest[0])}`);
      return;
    }
    case 'import': {
      if (rest.length !== 1) throw new InputError('give one folder: import <folder>');
      const added = await importCatalogue(ctx.storage, ctx.dir, resolve(rest[0]));
      ctx.out(`imported ${added.length} entries`);
      return;
    }
    case undefined:
    case 'help':
    case '--help':
      ctx.out(usage);
      return;
    default:
      throw new InputError(`unknown command "${command}"\n\n${usage}`);
  }
}

function readInput(file: string, what: string): Buffer {
  if (!fs.existsSync(file)) throw new InputError(`the ${what} ${file} does not exist`);
  if (!fs.statSync(file).isFile()) throw new InputError(`the ${what} ${file} is not a file`);
  return fs.readFileSync(file);
}
