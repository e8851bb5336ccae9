/*
 * Lets the publisher choose between hosting a pack and giving a URL, and shows only the input that
 * belongs to the choice. All values live in the draft outside: edits leave through `onChange` as
 * partial drafts, while a picked file goes through `onPickPack`. Both choices share the one
 * message slot `source`, whichever input is on screen.
 */
import { entryFileExtensions, plainHttpLinkWarning } from '@cubevault/protocol';

import type { AdminEntry } from '../api';
import { sizeText } from '../numbers';
import { hostsFile, type Draft } from './draft';
import type { Errors } from './fieldErrors';
import { FieldMessage } from './FieldMessage';

interface Props {
  draft: Draft;
  /**
   * Absent for a new entry, in which case there is no kept file to speak of.
   */
  entry?: AdminEntry;
  errors: Errors;
  onChange: (fields: Partial<Draft>) => void;
  /**
   * Gets undefined when the file input holds no file.
   */
  onPickPack: (file: File | undefined) => void;
}

/** Where the entry's file comes from: a pack this server hosts, or a download URL. */
export function DownloadFields({ draft, entry, errors, onChange, onPickPack }: Props) {
  // Taken as it is; the publisher is told before the entry goes out.
  const httpWarning = draft.source === 'url' ? plainHttpLinkWarning(draft.url) : undefined;
  // Switching the radio changes only `source`, so a picked pack or typed URL stays in the draft
  // and shows again on switching back. The pack label prefers the new pick, then the file the
  // entry already hosts; `hostsFile` has ruled out a null `fileSize` there, which is why the
  // assertion holds.
  return (
    <fieldset>
      <legend>Download</legend>
      <label className="inline">
        <input
          type="radio"
          name="source"
          checked={draft.source === 'file'}
          onChange={() => onChange({ source: 'file' })}
        />
        a file hosted here
      </label>
      <label className="inline">
        <input
          type="radio"
          name="source"
          checked={draft.source === 'url'}
          onChange={() => onChange({ source: 'url' })}
        />
        a download URL
      </label>
      {draft.source === 'file' ? (
        <label className="file-pick">
          {draft.pack
            ? `${draft.pack.file.name}, ${sizeText(draft.pack.file.size)}`
            : entry && hostsFile(entry)
              ? `kept: ${sizeText(entry.fileSize!)}`
              : 'Pack file'}
          <span className="pick">Choose…</span>
          <input
            type="file"
            className="file-input"
            name="pack"
            accept={entryFileExtensions.join(',')}
            onChange={(e) => onPickPack(e.target.files?.[0])}
          />
        </label>
      ) : (
        <label>
          URL
          <input
            name="url"
            type="url"
            value={draft.url}
            aria-describedby={httpWarning ? 'url-warning' : undefined}
            onChange={(e) => onChange({ url: e.target.value })}
          />
        </label>
      )}
      {httpWarning ? (
        <span className="warning" id="url-warning" role="status">
          {httpWarning}
        </span>
      ) : null}
      <FieldMessage errors={errors} field="source" />
    </fieldset>
  );
}
