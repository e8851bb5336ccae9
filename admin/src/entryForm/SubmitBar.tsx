interface Props {
  label: string;
  /** The upload's progress as a fraction while one is under way. */
  progress?: number;
  onCancel: () => void;
}

/** The form's button, or while the entry is sent, the upload's progress and its Cancel. */
export function SubmitBar({ label, progress, onCancel }: Props) {
  if (progress === undefined) return <button type="submit">{label}</button>;
  return (
    <div className="upload">
      <progress value={progress} max={1} aria-label="upload" />
      <span>{Math.round(progress * 100)} %</span>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
