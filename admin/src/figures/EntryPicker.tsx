/*
 * Searches entries by title as the user types and reports the one picked, or undefined for the
 * whole catalogue. The list offers at most eight matches, sorted by title.
 */
import { useEffect, useState } from 'react';

import { api, type AdminEntry, type Guarded } from '../api';
import type { FiguresOf } from './Figures';

interface Props {
  guarded: Guarded;
  shown?: FiguresOf;
  onPick: (of: FiguresOf | undefined) => void;
}

/** Finds an entry by a text in its title, so that its figures can be shown; or goes back to the whole catalogue. */
export function EntryPicker({ guarded, shown, onPick }: Props) {
  const [text, setText] = useState('');
  // Answers are kept with the title they were asked for, so they can be matched to the present
  // text.
  const [found, setFound] = useState<{ title: string; entries: AdminEntry[] }>();
  // Trimmed first, so a trailing space does not ask again.
  const title = text.trim();
  useEffect(() => {
    if (title === '') return;
    let live = true;
    void guarded(() => api.entries({ limit: 8, offset: 0, title, sort: 'title' })).then(
      (page) => live && page && setFound({ title, entries: page.entries }),
    );
    // Drops an answer that arrives after the title has changed or the picker has gone.
    return () => {
      live = false;
    };
  }, [title, guarded]);
  // Until the answer for the present title is in, the list is empty: matches for 'gar' vanish once
  // 'gard' is typed.
  const matching = title !== '' && found?.title === title ? found.entries : [];
  return (
    <div className="entry-picker">
      <label>
        Show the figures of an entry
        <input type="search" value={text} placeholder="a text in its title" onChange={(e) => setText(e.target.value)} />
      </label>
      {matching.length > 0 && (
        <ul className="found">
          {matching.map((e) => (
            <li key={e.id}>
              <button
                type="button"
                onClick={() => {
                  // Emptying the text also closes the list.
                  setText('');
                  onPick({ id: e.id, title: e.title });
                }}
              >
                {e.title} <span className="note">({e.category})</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {shown && (
        <button type="button" onClick={() => onPick(undefined)}>
          Show the whole catalogue
        </button>
      )}
    </div>
  );
}
