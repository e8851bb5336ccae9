import type { EntryPageRequest } from '../api';

export type SortKey = NonNullable<EntryPageRequest['sort']>;
export const pageSize = 50;

/** What the table shows: a category ('' for all), a text in the title, an order and a page (from 0). */
export interface EntryQuery {
  category: string;
  text: string;
  sort: SortKey;
  page: number;
}

export const firstQuery: EntryQuery = { category: '', text: '', sort: 'date', page: 0 };

/** The server's page for the query. */
export function pageRequest(query: EntryQuery): EntryPageRequest {
  return {
    limit: pageSize,
    offset: query.page * pageSize,
    category: (query.category || undefined) as EntryPageRequest['category'],
    title: query.text.trim() || undefined,
    sort: query.sort,
  };
}

export const pageCount = (total: number) => Math.max(1, Math.ceil(total / pageSize));
