import type { AdminEntry } from '../api';
import { countText } from '../numbers';

interface Props {
  entry: AdminEntry;
  onRemove: () => void;
  onKeep: () => void;
}

/** The one question before an entry goes, saying what goes with it. */
export function RemoveQuestion({ entry, onRemove, onKeep }: Props) {
  return (
    <span className="confirm" role="alertdialog" aria-label={`Remove ${entry.title}`}>
      Remove “{entry.title}”? Its {countText(entry.totaldownload)} downloads are lost, and its pictures and
      {entry.fileSize !== null ? ' hosted file' : ' link'} go with it unless another entry uses them.
      <button type="button" className="danger" onClick={onRemove}>
        Remove for good
      </button>
      {/* The safe answer has the focus, as the question takes the place of the button that asked it. */}
      <button type="button" onClick={onKeep} autoFocus>
        Keep
      </button>
    </span>
  );
}
