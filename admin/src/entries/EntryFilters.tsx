import { categoryNames } from '@cubevault/protocol';

import { countText } from '../numbers';
import type { EntryQuery, SortKey } from './entryQuery';

interface Props {
  query: EntryQuery;
  /** A change of what is shown; it starts again at the first page. */
  onChange: (query: EntryQuery) => void;
  /** Entries that match, on every page. */
  total: number;
}

/** The table's choices: a category, a text in the title and an order. */
export function EntryFilters({ query, onChange, total }: Props) {
  const set = (fields: Partial<EntryQuery>) => onChange({ ...query, page: 0, ...fields });
  return (
    <div className="filters">
      <label>
        Category
        <select value={query.category} onChange={(e) => set({ category: e.target.value })}>
          <option value="">all</option>
          {categoryNames.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </label>
      <label>
        Title contains
        <input type="search" value={query.text} onChange={(e) => set({ text: e.target.value })} />
      </label>
      <label>
        Sort by
        <select value={query.sort} onChange={(e) => onChange({ ...query, sort: e.target.value as SortKey })}>
          <option value="date">date added</option>
          <option value="title">title</option>
          <option value="count">download count</option>
        </select>
      </label>
      <span className="note" role="status">
        {countText(total)} {query.category || query.text.trim() ? 'matching' : total === 1 ? 'entry' : 'entries'}
      </span>
    </div>
  );
}
