import type { CategoryName } from '@cubevault/protocol';

import { columns, numbered } from './queries';

/** The orders a page of entries can come in. */
export const entrySorts = ['date', 'title', 'count'] as const;
export type EntrySort = (typeof entrySorts)[number];

/** Which entries a page holds: those of a category and with a text in the title, in one order. */
export interface EntryPageQuery {
  category?: CategoryName;
  /** Found anywhere in the title, letter case ignored, taken literally. */
  titleContains?: string;
  sort: EntrySort;
  limit: number;
  offset: number;
}

/** Newest first; titles in letter order, case ignored; most downloaded first. The id settles ties. */
const orders: Record<EntrySort, (fold: string) => string> = {
  date: () => 'created_at DESC, id DESC',
  title: (fold) => `${fold}(title), title, id`,
  count: () => 'downloads DESC, id DESC',
};

/** `\`, `%` and `_` taken literally in a LIKE pattern with `ESCAPE '\'`. */
const literalLike = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c);

export interface EntryPageDialect {
  /** The engine's function that lower-cases a text. */
  fold: string;
  placeholders: 'question' | 'numbered';
  /** The engine's LIKE ignores the case of ASCII letters by itself (SQLite's does, and does it fast). */
  likeFoldsAscii: boolean;
}

/**
 * The statements of one page and of the count of all its matches, with their values. The text
 * sought is lower-cased, and so is each title it is sought in; a text of ASCII alone is left to
 * a LIKE that folds ASCII by itself, sparing a call of the function per title.
 */
export function entryPageStatements(query: EntryPageQuery, { fold, placeholders, likeFoldsAscii }: EntryPageDialect) {
  const text = (query.titleContains ?? '').toLowerCase();
  const titleOf = likeFoldsAscii && /^[\x00-\x7f]*$/.test(text) ? 'title' : `${fold}(title)`;
  const where = `(? = '' OR category = ?) AND (? = '' OR ${titleOf} LIKE ? ESCAPE '\\')`;
  const filter = [query.category ?? '', query.category ?? '', text, `%${literalLike(text)}%`];
  const form = placeholders === 'numbered' ? numbered : (s: string) => s;
  return {
    page: form(`SELECT ${columns} FROM entries WHERE ${where} ORDER BY ${orders[query.sort](fold)} LIMIT ? OFFSET ?`),
    pageValues: [...filter, query.limit, query.offset],
    count: form(`SELECT COUNT(*) AS total FROM entries WHERE ${where}`),
    countValues: filter,
  };
}
