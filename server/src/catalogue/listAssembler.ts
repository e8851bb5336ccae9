import { createHash, type Hash } from 'node:crypto';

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

/**
 * A list built: gzip-compressed, its tag, and the length of its plain bytes. The thread keeps no
 * plain bytes between changes (a list's blocks hold their entries' texts and deflated bytes only);
 * `plain()` makes them, from the texts as they are until the next change.
 */
export interface PreparedJson {
  gzipped: Buffer;
  etag: string;
  length: number;
  plain(): Buffer;
}

/** Entries serialised and deflated together: a changed entry re-deflates only its block. */
const entriesPerBlock = 512;
/** A block that grows past this by additions is cut in two. */
const mostPerBlock = 2 * entriesPerBlock;

/**
 * Blocks being deflated at once, each on a thread of libuv's pool (4 by default): enough to keep
 * the pool busy while their plain bytes, held until deflated, stay a few hundred kilobytes.
 */
const blocksDeflatedAtOnce = 8;

/** The fixed pieces between the blocks of entries, deflated once. */
const fixedPieces = Promise.all(['[', ',', ']'].map((text) => deflateBlock(Buffer.from(text))));

interface Block {
  texts: string[];
  /** Undefined while the block has changed since it was last deflated. */
  deflated?: DeflatedBlock;
}

/**
 * One list as a JSON array of serialised entries, cut into blocks that are rebuilt only when they
 * change; additions and removals change only the block they fall in.
 */
class BlockList {
  private blocks: Block[] = [];
  private changedSince = true;

  constructor(
    private readonly name: ListName,
    texts: readonly string[],
  ) {
    for (let from = 0; from < texts.length; from += entriesPerBlock)
      this.blocks.push({ texts: texts.slice(from, from + entriesPerBlock) });
  }

  set(index: number, text: string): void {
    const [block, at] = this.locate(index, false);
    block.texts[at] = text;
    this.touch(block);
  }

  insert(index: number, text: string): void {
    if (this.blocks.length === 0) this.blocks.push({ texts: [] });
    const [block, at] = this.locate(index, true);
    block.texts.splice(at, 0, text);
    this.touch(block);
    if (block.texts.length > mostPerBlock) {
      const where = this.blocks.indexOf(block);
      this.blocks.splice(where + 1, 0, { texts: block.texts.splice(entriesPerBlock) });
    }
  }

  remove(index: number): void {
    const [block, at] = this.locate(index, false);
    block.texts.splice(at, 1);
    this.touch(block);
    if (block.texts.length === 0) this.blocks.splice(this.blocks.indexOf(block), 1);
  }

  get changed(): boolean {
    return this.changedSince;
  }

  async prepare(): Promise<PreparedJson> {
    const [opening, comma, closing] = await fixedPieces;
    // The tag hashes every plain byte: each block's bytes made again from its texts on the way.
    const hash = etagHash().update('[');
    const deflating = new Set<Promise<void>>();
    for (const [i, block] of this.blocks.entries()) {
      const plain = Buffer.from(block.texts.join(','), 'utf8');
      if (i > 0) hash.update(',');
      hash.update(plain);
      if (block.deflated) continue;
      const done: Promise<void> = deflateBlock(plain).then((deflated) => {
        block.deflated = deflated;
        deflating.delete(done);
      });
      deflating.add(done);
      if (deflating.size >= blocksDeflatedAtOnce) await Promise.race(deflating);
    }
    await Promise.all(deflating);
    hash.update(']');
    this.changedSince = false;
    const pieces = [
      opening,
      ...this.blocks.flatMap((block, i) => (i > 0 ? [comma, block.deflated!] : [block.deflated!])),
      closing,
    ];
    const { blocks } = this;
    return {
      gzipped: gzipOfBlocks(pieces),
      etag: etagOf(this.name, hash),
      length: pieces.reduce((sum, piece) => sum + piece.length, 0),
      plain: () => Buffer.from('[' + blocks.map((block) => block.texts.join(',')).join(',') + ']', 'utf8'),
    };
  }

  private touch(block: Block): void {
    block.deflated = undefined;
    this.changedSince = true;
  }

  /** The block holding the entry at `index` and its place there; with `end`, `index` may be one past the last. */
  private locate(index: number, end: boolean): [Block, number] {
    let at = index;
    for (const [i, block] of this.blocks.entries()) {
      const last = i === this.blocks.length - 1;
      if (at < block.texts.length || (end && last && at === block.texts.length)) return [block, at];
      at -= block.texts.length;
    }
    throw new Error(`no entry at position ${index} of the ${this.name} list`);
  }
}

/**
 * The ETag comes from the bytes, so that every server process gives the same tag for the same list
 * and a client's revalidation succeeds whichever process answers it.
 */
export function listEtag(name: string, body: Buffer): string {
  return etagOf(name, etagHash().update(body));
}

const etagHash = () => createHash('sha1');
const etagOf = (name: string, hash: Hash) => `W/"${name}-${hash.digest('base64url').slice(0, 22)}"`;

/** A change of the catalogue in its order (newest first), at positions among all entries as they are when it is made. */
export type ListChange =
  | { type: 'set'; at: number; text: string }
  | { type: 'insert'; at: number; text: string; category: CategoryName }
  | { type: 'remove'; at: number };

/**
 * The four lists built from the entries' serialised texts (newest first). After a reset, `apply`
 * sets, inserts and removes entries by their position among all entries and rebuilds only the
 * lists and blocks holding them.
 */
export class ListAssembler {
  private lists = new Map<ListName, BlockList>();
  /** The category of each entry, by position among all entries. */
  private categories: CategoryName[] = [];

  reset(texts: readonly string[], categories: readonly CategoryName[]): Promise<Record<ListName, PreparedJson>> {
    this.categories = [...categories];
    this.lists = new Map(
      listNames.map((name) => [
        name,
        new BlockList(name, name === 'all' ? texts : texts.filter((_, i) => categories[i] === name)),
      ]),
    );
    return this.prepareChanged() as Promise<Record<ListName, PreparedJson>>;
  }

  /** `changes`: [position among all entries, new text]. */
  update(changes: readonly (readonly [number, string])[]): Promise<Partial<Record<ListName, PreparedJson>>> {
    return this.apply(changes.map(([at, text]) => ({ type: 'set', at, text })));
  }

  /** A call waits for the lists of the one before it: the blocks are not to change while deflated. */
  async apply(changes: readonly ListChange[]): Promise<Partial<Record<ListName, PreparedJson>>> {
    const all = this.lists.get('all')!;
    for (const change of changes) {
      if (change.type === 'insert') {
        if (change.at < 0 || change.at > this.categories.length) throw new Error(`no position ${change.at}`);
        this.categories.splice(change.at, 0, change.category);
        all.insert(change.at, change.text);
        this.lists.get(change.category)!.insert(this.indexInCategory(change.at), change.text);
        continue;
      }
      const category = this.categories[change.at];
      if (category === undefined) throw new Error(`no entry at position ${change.at}`);
      const own = this.lists.get(category)!;
      if (change.type === 'set') {
        all.set(change.at, change.text);
        own.set(this.indexInCategory(change.at), change.text);
      } else {
        own.remove(this.indexInCategory(change.at));
        all.remove(change.at);
        this.categories.splice(change.at, 1);
      }
    }
    return this.prepareChanged();
  }

  /** The place of the entry at `at` among the entries of its category. */
  private indexInCategory(at: number): number {
    const category = this.categories[at];
    let index = 0;
    for (let i = 0; i < at; i++) if (this.categories[i] === category) index++;
    return index;
  }

  private async prepareChanged(): Promise<Partial<Record<ListName, PreparedJson>>> {
    const prepared: Partial<Record<ListName, PreparedJson>> = {};
    for (const [name, list] of this.lists) if (list.changed) prepared[name] = await list.prepare();
    return prepared;
  }
}
