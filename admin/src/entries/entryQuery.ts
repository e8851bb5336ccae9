import type { AdminEntry } from '../api';

export type SortKey = 'date' | 'title' | 'count';
export const pageSize = 50;

/** What the table shows: a category ('' for all), a text in the title, an order and a page (from 0). */
export interface EntryQuery {
  category: string;
  text: string;
  sort: SortKey;
  page: number;
}

export const firstQuery: EntryQuery = { category: '', text: '', sort: 'date', page: 0 };

const comparators: Record<SortKey, (a: AdminEntry, b: AdminEntry) => number> = {
  date: (a, b) => b.createdAt.localeCompare(a.createdAt) || Number(b.id) - Number(a.id),
  title: (a, b) => a.title.localeCompare(b.title),
  count: (a, b) => Number(b.totaldownload) - Number(a.totaldownload),
};

/** The entries that match the query, in its order, and the page of them it asks for. */
export function shownEntries(entries: readonly AdminEntry[], query: EntryQuery) {
  const needle = query.text.trim().toLowerCase();
  const matching = entries
    .filter((e) => (query.category === '' || e.category === query.category) && e.title.toLowerCase().includes(needle))
    .sort(comparators[query.sort]);
  const pages = Math.max(1, Math.ceil(matching.length / pageSize));
  const page = Math.min(query.page, pages - 1);
  return { matching: matching.length, pages, page, rows: matching.slice(page * pageSize, (page + 1) * pageSize) };
}
