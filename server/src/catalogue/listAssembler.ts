import { createHash } from 'node:crypto';

import { categories, categoryNames, paths, type CategoryName, type ListPath } from '@cubevault/protocol';

import { deflateBlock, gzipOfBlocks, type DeflatedBlock } from './gzipBlocks';

/** The whole catalogue, or one category. */
export type ListName = 'all' | CategoryName;
export const listNames: readonly ListName[] = ['all', ...categoryNames];
/** Where each list is served. */
export const listPaths = {
  all: paths.all,
  ...Object.fromEntries(categories.map((c) => [c.name, c.path])),
} as Record<ListName, ListPath>;

/** A JSON answer kept ready to send, plain and gzip-compressed. */
export interface PreparedJson {
  body: Buffer;
  gzipped: Buffer;
  etag: string;
}

/** Entries serialised and deflated together: a changed count re-deflates only its block. */
const entriesPerBlock = 512;

/** One list as a JSON array of serialised entries, cut into blocks that are rebuilt only when they change. */
class BlockList {
  private readonly blocks: DeflatedBlock[] = [];
  private readonly dirty = new Set<number>();

  constructor(
    private readonly name: ListName,
    private readonly texts: string[],
  ) {
    const count = Math.max(1, Math.ceil(texts.length / entriesPerBlock));
    for (let i = 0; i < count; i++) this.dirty.add(i);
  }

  set(index: number, text: string): void {
    this.texts[index] = text;
    this.dirty.add(Math.floor(index / entriesPerBlock));
  }

  get changed(): boolean {
    return this.dirty.size > 0;
  }

  prepare(): PreparedJson {
    const last = Math.max(1, Math.ceil(this.texts.length / entriesPerBlock)) - 1;
    for (const i of this.dirty) {
      const items = this.texts.slice(i * entriesPerBlock, (i + 1) * entriesPerBlock).join(',');
      this.blocks[i] = deflateBlock(Buffer.from((i === 0 ? '[' : ',') + items + (i === last ? ']' : ''), 'utf8'));
    }
    this.dirty.clear();
    const body = Buffer.concat(this.blocks.map((b) => b.plain));
    return { body, gzipped: gzipOfBlocks(this.blocks), etag: listEtag(this.name, body) };
  }
}

/**
 * The ETag comes from the bytes, so that every server process gives the same tag for the same list
 * and a client's revalidation succeeds whichever process answers it.
 */
export function listEtag(name: string, body: Buffer): string {
  return `W/"${name}-${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/**
 * The four lists built from the entries' serialised texts (newest first). After a reset, `update`
 * replaces entries by their position among all entries and rebuilds only the lists and blocks
 * holding them.
 */
export class ListAssembler {
  private lists = new Map<ListName, BlockList>();
  /** For each entry: its list and its position there. */
  private homes: { name: CategoryName; index: number }[] = [];

  reset(texts: readonly string[], categories: readonly CategoryName[]): Record<ListName, PreparedJson> {
    const byCategory = new Map<ListName, string[]>(listNames.map((name) => [name, []]));
    this.homes = categories.map((name, i) => {
      const list = byCategory.get(name)!;
      list.push(texts[i]);
      return { name, index: list.length - 1 };
    });
    byCategory.set('all', [...texts]);
    this.lists = new Map(listNames.map((name) => [name, new BlockList(name, byCategory.get(name)!)]));
    return this.prepareChanged() as Record<ListName, PreparedJson>;
  }

  /** `changes`: [position among all entries, new text]. */
  update(changes: readonly (readonly [number, string])[]): Partial<Record<ListName, PreparedJson>> {
    for (const [at, text] of changes) {
      const home = this.homes[at];
      if (!home) throw new Error(`no entry at position ${at}`);
      this.lists.get('all')!.set(at, text);
      this.lists.get(home.name)!.set(home.index, text);
    }
    return this.prepareChanged();
  }

  private prepareChanged(): Partial<Record<ListName, PreparedJson>> {
    const prepared: Partial<Record<ListName, PreparedJson>> = {};
    for (const [name, list] of this.lists) if (list.changed) prepared[name] = list.prepare();
    return prepared;
  }
}
