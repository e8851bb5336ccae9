/*
 * Links to the export and runs an import in two steps over the same archive. Picking a file sends
 * it once as a check, whose answer fills the summary; the import button, offered when no titles
 * clash, sends it again for real. Failures of the check are shown here beside the picker, while
 * those of the import itself go through guarded to the parent.
 */
import { useState } from 'react';

import { ApiError, sendImport, type AdminLimits, type ImportAnswer } from './api';
import { sizeProblem } from './files';
import { countText } from './numbers';

interface Props {
  /** What the server takes, when known: a larger archive is refused when picked. */
  limits?: AdminLimits;
  guarded: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  onImported: () => Promise<void>;
}

/** Export and import of the whole catalogue as one archive of the CLI's export folder. */
export function Transfer({ limits, guarded, onImported }: Props) {
  // The file behind the current summary, kept because the import has to upload it a second time.
  const [archive, setArchive] = useState<File>();
  const [summary, setSummary] = useState<ImportAnswer>();
  const [problem, setProblem] = useState<string>();
  const [done, setDone] = useState<string>();

  // Clears everything from the previous pick first, so that an old summary, with its import
  // button, does not stand beside a new archive.
  const pick = async (file: File | undefined) => {
    setArchive(file);
    setSummary(undefined);
    setProblem(undefined);
    setDone(undefined);
    if (!file) return;
    // Done before sending, because the check uploads the whole archive too.
    const tooLarge = sizeProblem(file, limits?.fileBytes, 'this server takes archives of at most');
    if (tooLarge) {
      setArchive(undefined);
      return setProblem(tooLarge);
    }
    try {
      setSummary(await sendImport(file, true));
    } catch (error) {
      // Hands the caught 401 to guarded as a rejected call, so that the sign-out is handled in one
      // place.
      if (error instanceof ApiError && error.status === 401) await guarded(() => Promise.reject(error));
      else setProblem(error instanceof Error ? error.message : String(error));
    }
  };
  const runImport = async () => {
    if (!archive) return;
    const result = await guarded(() => sendImport(archive, false));
    // After a failure the summary and the archive stay, so the import can be tried again without
    // picking the file anew.
    if (!result) return;
    setSummary(undefined);
    setArchive(undefined);
    setDone(`imported ${countText(result.imported)} entries`);
    // Comes last, once the server has answered, so that the parent refreshes a catalogue that
    // already holds the new entries.
    await onImported();
  };

  return (
    <section className="transfer">
      <h2>Export</h2>
      <p>
        <a className="button" href="/admin/export" download>
          Export the catalogue
        </a>{' '}
        <span className="note">a zip of catalogue.json, uploads/ and files/, as the CLI&apos;s export writes</span>
      </p>
      <h2>Import</h2>
      <label className="file-pick">
        {archive ? archive.name : 'An export archive (.zip)'}
        <span className="pick">Choose…</span>
        <input
          type="file"
          className="file-input"
          name="archive"
          accept=".zip,application/zip"
          onChange={(e) => void pick(e.target.files?.[0])}
        />
      </label>
      {problem && (
        <p className="error" role="alert">
          {problem}
        </p>
      )}
      {summary && (
        <div className="import-summary" data-testid="import-summary">
          <p>
            {countText(summary.entries)} entries, {countText(summary.hostedFiles)} with a hosted file. They are added
            under new ids; nothing in the catalogue is replaced.
          </p>
          {summary.clashes.length > 0 ? (
            <>
              <p className="error">These titles are already in the catalogue, so the import would be refused whole:</p>
              <ul>
                {summary.clashes.map((c) => (
                  <li key={`${c.category} ${c.title}`}>
                    {c.title} ({c.category})
                  </li>
                ))}
              </ul>
            </>
          ) : (
            <button type="button" onClick={() => void runImport()}>
              Import {countText(summary.entries)} entries
            </button>
          )}
        </div>
      )}
      {done && <p className="note">{done}</p>}
    </section>
  );
}
