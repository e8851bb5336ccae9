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

/**
 * The statements of one page and of the count of all its matches, with their values. `fold` names
 * the engine's function that lower-cases a text; the text sought is lower-cased before it is matched.
 */
export function entryPageStatements(
  query: EntryPageQuery,
  { fold, placeholders }: { fold: string; placeholders: 'question' | 'numbered' },
) {
  const where = `(? = '' OR category = ?) AND (? = '' OR ${fold}(title) LIKE ? ESCAPE '\\')`;
  const text = (query.titleContains ?? '').toLowerCase();
  const filter = [query.category ?? '', query.category ?? '', text, `%${literalLike(text)}%`];
  const form = placeholders === 'numbered' ? numbered : (s: string) => s;
  return {
    page: form(`SELECT ${columns} FROM entries WHERE ${where} ORDER BY ${orders[query.sort](fold)} LIMIT ? OFFSET ?`),
    pageValues: [...filter, query.limit, query.offset],
    count: form(`SELECT COUNT(*) AS total FROM entries WHERE ${where}`),
    countValues: filter,
  };
}
