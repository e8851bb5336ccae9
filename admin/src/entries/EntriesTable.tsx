import { useMemo, useState } from 'react';

import type { AdminEntry } from '../api';
import { EntryFilters } from './EntryFilters';
import { firstQuery, shownEntries, type EntryQuery } from './entryQuery';
import { EntryRow, type EntryActions } from './EntryRow';
import { Pager } from './Pager';

interface Props extends EntryActions {
  entries: AdminEntry[];
}

/** Every entry, filtered, sorted and shown a page at a time, so that large catalogues stay quick. */
export function EntriesTable({ entries, ...actions }: Props) {
  const [query, setQuery] = useState<EntryQuery>(firstQuery);
  const [asking, setAsking] = useState<string>();
  const shown = useMemo(() => shownEntries(entries, query), [entries, query]);

  return (
    <section>
      <EntryFilters query={query} onChange={setQuery} matching={shown.matching} total={entries.length} />
      <table className="entries">
        <thead>
          <tr>
            <th>Picture</th>
            <th>Title</th>
            <th>Category</th>
            <th>Downloads</th>
            <th>File</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {shown.rows.map((entry) => (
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
      <Pager page={shown.page} pages={shown.pages} onPage={(page) => setQuery({ ...query, page })} />
    </section>
  );
}
