/*
 * Filters, sorts and pages a list of entries that the parent has already loaded in full, all in
 * the browser. The controls set category, text and sort key; from these a memoised list is
 * derived, then cut to the rows of the current page. Editing, figures and removal are handed to
 * the parent, which must pass a new entries array for a change to show. Removal takes two clicks,
 * the second in a question drawn inside the row.
 */
import { useMemo, useState } from 'react';

import { categoryNames } from '@cubevault/protocol';

import type { AdminEntry } from './api';
import { sizeText } from './files';

type SortKey = 'date' | 'title' | 'count';
const pageSize = 50;

interface Props {
  entries: AdminEntry[];
  onEdit: (entry: AdminEntry) => void;
  onFigures: (entry: AdminEntry) => void;
  onRemove: (entry: AdminEntry) => Promise<void>;
}

/**
 * Dates and counts go from high to low, titles from A to Z. createdAt is compared as text, and
 * entries with equal values fall back to the higher id first. Counts are turned into numbers
 * because text would put "9" above "10"; here 10 - 9 = 1 places the entry with 10 downloads first.
 */
const comparators: Record<SortKey, (a: AdminEntry, b: AdminEntry) => number> = {
  date: (a, b) => b.createdAt.localeCompare(a.createdAt) || Number(b.id) - Number(a.id),
  title: (a, b) => a.title.localeCompare(b.title),
  count: (a, b) => Number(b.totaldownload) - Number(a.totaldownload),
};

/** Every entry, filtered, sorted and shown a page at a time, so that large catalogues stay quick. */
export function EntriesTable({ entries, onEdit, onFigures, onRemove }: Props) {
  // An empty string is the "all" option and switches the category test off.
  const [category, setCategory] = useState('');
  const [text, setText] = useState('');
  const [sort, setSort] = useState<SortKey>('date');
  const [page, setPage] = useState(0);
  // Id of the one row that is asking for confirmation. Asking on another row moves the question
  // there, so two are not open together.
  const [removing, setRemoving] = useState<string>();

  // filter returns a new array, so the in-place sort leaves the parent's entries untouched. A
  // blank search matches every title, since each string includes the empty one.
  const shown = useMemo(() => {
    const needle = text.trim().toLowerCase();
    return entries
      .filter((e) => (category === '' || e.category === category) && e.title.toLowerCase().includes(needle))
      .sort(comparators[sort]);
  }, [entries, category, text, sort]);
  // At least one page, even with nothing to show, so that current cannot become -1.
  const pages = Math.max(1, Math.ceil(shown.length / pageSize));
  // The page asked for may no longer exist once the list shrinks, so it is clamped here and the
  // state is left alone. With 101 entries and page 2, the slice from 100 holds one row; remove
  // that entry and 100 are left on 2 pages, so current becomes 1 and rows 50 to 99 are shown.
  const current = Math.min(page, pages - 1);
  const rows = shown.slice(current * pageSize, (current + 1) * pageSize);

  return (
    <section>
      <div className="filters">
        <label>
          Category
          <select
            value={category}
            onChange={(e) => {
              // A new filter gives another list, so paging starts again from its first page.
              setCategory(e.target.value);
              setPage(0);
            }}
          >
            <option value="">all</option>
            {categoryNames.map((c) => (
              <option key={c}>{c}</option>
            ))}
          </select>
        </label>
        <label>
          Title contains
          <input
            type="search"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setPage(0);
            }}
          />
        </label>
        <label>
          Sort by
          <select value={sort} onChange={(e) => setSort(e.target.value as SortKey)}>
            <option value="date">date added</option>
            <option value="title">title</option>
            <option value="count">download count</option>
          </select>
        </label>
        <span className="note">
          {shown.length} of {entries.length} entries
        </span>
      </div>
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
          {rows.map((entry) => (
            <tr key={entry.id} data-entry-id={entry.id}>
              <td>
                <img className="thumb" src={`/uploads/${entry.image}`} alt="" loading="lazy" width={64} height={40} />
              </td>
              <td className="title">{entry.title}</td>
              <td>{entry.category}</td>
              <td className="count">{entry.totaldownload}</td>
              <td>
                {entry.fileSize !== null ? (
                  sizeText(entry.fileSize)
                ) : (
                  <a href={entry.downloadlink} rel="noreferrer" target="_blank">
                    link
                  </a>
                )}
              </td>
              <td className="actions">
                {removing === entry.id ? (
                  <span className="confirm" role="alertdialog" aria-label={`Remove ${entry.title}`}>
                    Remove “{entry.title}”? Its {entry.totaldownload} downloads are lost, and its pictures and
                    {entry.fileSize !== null ? ' hosted file' : ' link'} go with it unless another entry uses them.
                    <button
                      type="button"
                      className="danger"
                      onClick={async () => {
                        // Closes the question before the call starts, so "Remove for good" cannot
                        // be pressed a second time while the removal runs.
                        setRemoving(undefined);
                        await onRemove(entry);
                      }}
                    >
                      Remove for good
                    </button>
                    <button type="button" onClick={() => setRemoving(undefined)}>
                      Keep
                    </button>
                  </span>
                ) : (
                  <>
                    <button type="button" onClick={() => onEdit(entry)}>
                      Edit
                    </button>
                    <button type="button" onClick={() => onFigures(entry)}>
                      Figures
                    </button>
                    <button type="button" onClick={() => setRemoving(entry.id)}>
                      Remove
                    </button>
                  </>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {pages > 1 && (
        <div className="pager">
          <button type="button" disabled={current === 0} onClick={() => setPage(current - 1)}>
            Previous
          </button>
          <span>
            page {current + 1} of {pages}
          </span>
          <button type="button" disabled={current >= pages - 1} onClick={() => setPage(current + 1)}>
            Next
          </button>
        </div>
      )}
    </section>
  );
}
