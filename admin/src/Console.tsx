import { useCallback, useEffect, useState } from 'react';

import { api, ApiError, type AdminEntry } from './api';
import { EntriesTable } from './entries/EntriesTable';
import { EntryForm } from './entryForm/EntryForm';
import { Figures } from './Figures';
import { Transfer } from './Transfer';

type View =
  | { name: 'entries' }
  | { name: 'form'; entry?: AdminEntry }
  | { name: 'figures'; entryId?: string }
  | { name: 'transfer' };

export function Console({ onSignedOut }: { onSignedOut: () => void }) {
  const [view, setView] = useState<View>({ name: 'entries' });
  const [entries, setEntries] = useState<AdminEntry[]>();
  const [problem, setProblem] = useState<string>();

  /** Runs a call; a 401 means the session ended (here or on another tab or instance). */
  const guarded = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
      try {
        const result = await work();
        setProblem(undefined);
        return result;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) onSignedOut();
        else setProblem(error instanceof Error ? error.message : String(error));
        return undefined;
      }
    },
    [onSignedOut],
  );
  const reload = useCallback(async () => {
    const listed = await guarded(api.entries);
    if (listed) setEntries(listed);
  }, [guarded]);
  useEffect(() => {
    let live = true;
    api.entries().then(
      (listed) => live && setEntries(listed),
      (error: unknown) => {
        if (error instanceof ApiError && error.status === 401) onSignedOut();
        else if (live) setProblem(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [onSignedOut]);

  const signOut = async () => {
    await guarded(api.signOut);
    onSignedOut();
  };
  const tab = (name: View['name'], label: string) => (
    <button
      type="button"
      className={view.name === name ? 'tab active' : 'tab'}
      aria-pressed={view.name === name}
      onClick={() => setView({ name } as View)}
    >
      {label}
    </button>
  );

  return (
    <div className="console">
      <header>
        <h1>Cubevault console</h1>
        <nav>
          {tab('entries', 'Entries')}
          {tab('form', 'Add entry')}
          {tab('figures', 'Figures')}
          {tab('transfer', 'Export and import')}
        </nav>
        <button type="button" onClick={signOut}>
          Sign out
        </button>
      </header>
      {problem && (
        <p className="error" role="alert">
          {problem}
        </p>
      )}
      {view.name === 'entries' &&
        (entries ? (
          <EntriesTable
            entries={entries}
            onEdit={(entry) => setView({ name: 'form', entry })}
            onFigures={(entry) => setView({ name: 'figures', entryId: entry.id })}
            onRemove={async (entry) => {
              if (await guarded(() => api.remove(entry.id))) await reload();
            }}
          />
        ) : (
          <p className="note">Loading the entries…</p>
        ))}
      {view.name === 'form' && (
        <EntryForm
          key={view.entry?.id ?? 'new'}
          entry={view.entry}
          onSignedOut={onSignedOut}
          onSaved={async () => {
            await reload();
            setView({ name: 'entries' });
          }}
        />
      )}
      {view.name === 'transfer' && <Transfer guarded={guarded} onImported={reload} />}
      {view.name === 'figures' && <Figures entries={entries ?? []} entryId={view.entryId} guarded={guarded} />}
    </div>
  );
}
