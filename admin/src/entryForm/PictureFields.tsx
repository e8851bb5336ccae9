/*
 * Shows three picture slots, each filled by the file dialog or by dropping a file on it. Slots are
 * known by index, so position i in `urls`, the field name and the reported pick all mean the same
 * picture.
 */
import { pictureFields } from './draft';
import type { Errors } from './fieldErrors';
import { FieldMessage } from './FieldMessage';

interface Props {
  /** What each picture shows now: the one picked, else the entry's own, else nothing. */
  urls: (string | undefined)[];
  editing: boolean;
  errors: Errors;
  onPick: (index: number, file: File | undefined) => void;
}

/** The entry's three pictures, each picked or dropped, and shown once there. */
export function PictureFields({ urls, editing, errors, onPick }: Props) {
  return (
    <fieldset className="pictures">
      <legend>Pictures{editing ? ' (pick three to replace them)' : ''}</legend>
      {pictureFields.map((field, i) => (
        <label
          key={field}
          className="drop"
          onDragOver={(e) => e.preventDefault()}
          onDrop={(e) => {
            // Keeps the browser from opening the dropped file in place of the page.
            e.preventDefault();
            // Only the first dropped file counts, and `accept` does not filter drops, so `onPick`
            // must check the type itself.
            onPick(i, e.dataTransfer.files[0]);
          }}
        >
          {urls[i] ? <img src={urls[i]} alt={`picture ${i + 1}`} /> : <span>Picture {i + 1}: pick or drop</span>}
          <span className="pick">Choose…</span>
          <input
            type="file"
            className="file-input"
            name={field}
            accept="image/png,image/jpeg,image/gif,image/webp"
            onChange={(e) => onPick(i, e.target.files?.[0])}
          />
          <FieldMessage errors={errors} field={field} />
        </label>
      ))}
    </fieldset>
  );
}
