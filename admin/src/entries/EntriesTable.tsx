import { useEffect, useState } from 'react';

import type { Guarded } from '../api';
import { EntryFilters } from './EntryFilters';
import { pageCount, type EntryQuery } from './entryQuery';
import { EntryRow, type EntryActions } from './EntryRow';
import { Pager } from './Pager';
import { useEntryPage } from './useEntryPage';

interface Props extends EntryActions {
  query: EntryQuery;
  onQuery: (query: EntryQuery) => void;
  guarded: Guarded;
  /** Moves on when the catalogue changed, so that the page is asked for again. */
  version: number;
}

/** The entries a page at a time, as the server filters, sorts and pages them, so that large catalogues stay quick. */
export function EntriesTable({ query, onQuery, guarded, version, ...actions }: Props) {
  const [asking, setAsking] = useState<string>();
  const shown = useEntryPage(query, guarded, version);
  const total = shown?.page.total ?? 0;
  const pages = pageCount(total);
  // A page emptied by a removal, or by the catalogue shrinking meanwhile: the last page there is.
  const beyond = shown !== undefined && shown.query === query && query.page >= pages && total > 0;
  useEffect(() => {
    if (beyond) onQuery({ ...query, page: pages - 1 });
  }, [beyond, onQuery, query, pages]);

  if (!shown) return <p className="note">Loading the entries…</p>;
  return (
    <section aria-label="Entries">
      <EntryFilters query={query} onChange={onQuery} total={total} />
      <table className="entries">
        <thead>
          <tr>
            <th>Picture</th>
            <th>Title</th>
            <th>Category</th>
            <th className="count">Downloads</th>
            <th>File</th>
            <th>Actions</th>
          </tr>
        </thead>
        <tbody>
          {shown.page.entries.map((entry) => (
            <EntryRow
              key={entry.id}
              entry={entry}
              asking={asking === entry.id}
              onAsk={(ask) => setAsking(ask ? entry.id : undefined)}
              {...actions}
            />
          ))}
        </tbody>
      </table>
      <Pager page={Math.min(query.page, pages - 1)} pages={pages} onPage={(page) => onQuery({ ...query, page })} />
    </section>
  );
}
