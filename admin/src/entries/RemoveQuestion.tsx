import type { AdminEntry } from '../api';

interface Props {
  entry: AdminEntry;
  onRemove: () => void;
  onKeep: () => void;
}

/** The one question before an entry goes, saying what goes with it. */
export function RemoveQuestion({ entry, onRemove, onKeep }: Props) {
  return (
    <span className="confirm" role="alertdialog" aria-label={`Remove ${entry.title}`}>
      Remove “{entry.title}”? Its {entry.totaldownload} downloads are lost, and its pictures and
      {entry.fileSize !== null ? ' hosted file' : ' link'} go with it unless another entry uses them.
      <button type="button" className="danger" onClick={onRemove}>
        Remove for good
      </button>
      <button type="button" onClick={onKeep}>
        Keep
      </button>
    </span>
  );
}
