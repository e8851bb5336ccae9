/*
 * Draws one entry as a table row and offers editing, figures and removal. The row keeps no state
 * of its own: `asking` says whether the remove question is open, and the buttons only report to
 * callbacks. Removal takes two steps, because the Remove button merely opens the question, which
 * then stands in place of the three buttons. A null `fileSize` makes the file cell show the
 * entry's link instead of a size.
 */
import type { AdminEntry } from '../api';
import { countText, sizeText } from '../numbers';
import { RemoveQuestion } from './RemoveQuestion';

export interface EntryActions {
  onEdit: (entry: AdminEntry) => void;
  onFigures: (entry: AdminEntry) => void;
  onRemove: (entry: AdminEntry) => Promise<void>;
}

interface Props extends EntryActions {
  entry: AdminEntry;
  /** The remove question is open on this row. */
  asking: boolean;
  onAsk: (asking: boolean) => void;
}

/** One entry of the table: its first picture, title, category, count and file, and what can be done with it. */
export function EntryRow({ entry, asking, onAsk, onEdit, onFigures, onRemove }: Props) {
  return (
    <tr data-entry-id={entry.id}>
      <td className="picture">
        <img className="thumb" src={`/uploads/${entry.image}`} alt="" loading="lazy" width={64} height={40} />
      </td>
      <td className="title">{entry.title}</td>
      <td className="category">{entry.category}</td>
      <td className="count" data-label="Downloads">
        {countText(entry.totaldownload)}
      </td>
      <td className="file" data-label="File">
        {entry.fileSize !== null ? (
          sizeText(entry.fileSize)
        ) : (
          <a href={entry.downloadlink} rel="noreferrer" target="_blank">
            link
          </a>
        )}
      </td>
      <td className="actions">
        {asking ? (
          <RemoveQuestion
            entry={entry}
            onRemove={() => {
              // The question closes before the removal starts, so the ordinary buttons are back
              // while it still runs.
              onAsk(false);
              // The promise is not awaited, so `onRemove` has to deal with its own failures.
              void onRemove(entry);
            }}
            onKeep={() => onAsk(false)}
          />
        ) : (
          <>
            <button type="button" onClick={() => onEdit(entry)}>
              Edit
            </button>
            <button type="button" onClick={() => onFigures(entry)}>
              Figures
            </button>
            <button type="button" onClick={() => onAsk(true)}>
              Remove
            </button>
          </>
        )}
      </td>
    </tr>
  );
}
