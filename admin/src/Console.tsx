/*
 * Shows the signed-in page as one view at a time under a row of tabs, and keeps here whatever has
 * to outlive a view. The entry query, the catalogue version and the server's limits sit in this
 * component's state, so going from the entries to the form and back keeps the filters and the
 * page. Calls run through guarded have their failures turned into one shared message above the
 * view, or into a sign-out. A change to the catalogue moves the version on, which makes the
 * entries view ask again.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, ApiError, type AdminEntry, type AdminLimits, type Guarded } from './api';
import { EntriesTable } from './entries/EntriesTable';
import { firstQuery, type EntryQuery } from './entries/entryQuery';
import { EntryForm } from './entryForm/EntryForm';
import { Figures, type FiguresOf } from './figures/Figures';
import { Transfer } from './Transfer';

/**
 * The optional parts preset a view: a form without an entry adds a new one, and figures without
 * `of` name no entry.
 */
type View =
  | { name: 'entries' }
  | { name: 'form'; entry?: AdminEntry }
  | { name: 'figures'; of?: FiguresOf }
  | { name: 'transfer' };

export function Console({ onSignedOut }: { onSignedOut: () => void }) {
  const [view, setView] = useState<View>({ name: 'entries' });
  const [query, setQuery] = useState<EntryQuery>(firstQuery);
  const [version, setVersion] = useState(0);
  const [limits, setLimits] = useState<AdminLimits>();
  const [problem, setProblem] = useState<string>();

  /** Runs a call; a 401 means the session ended (here or on another tab or instance). */
  const guarded: Guarded = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
      try {
        const result = await work();
        // A call that succeeds also takes away the message an earlier one left.
        setProblem(undefined);
        return result;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) onSignedOut();
        else setProblem(error instanceof Error ? error.message : String(error));
        // Failures end here and do not reject, so callers test for undefined before going on as if
        // the work was done.
        return undefined;
      }
    },
    [onSignedOut],
  );
  useEffect(() => {
    // Without them the sizes are checked by the server alone.
    api.limits().then(setLimits, () => {});
  }, []);
  const changed = () => setVersion((v) => v + 1);

  const signOut = async () => {
    await guarded(api.signOut);
    onSignedOut();
  };
  // Sets the name alone, so "Add entry" opens a blank form even while another entry is being
  // edited: the form's key changes from that id to 'new' and React mounts it afresh.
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
        <nav aria-label="Views">
          {tab('entries', 'Entries')}
          {tab('form', 'Add entry')}
          {tab('figures', 'Figures')}
          {tab('transfer', 'Export and import')}
        </nav>
        <button type="button" className="sign-out" onClick={signOut}>
          Sign out
        </button>
      </header>
      <main>
        {problem && (
          <p className="error" role="alert">
            {problem}
          </p>
        )}
        {view.name === 'entries' && (
          <EntriesTable
            query={query}
            onQuery={setQuery}
            guarded={guarded}
            version={version}
            onEdit={(entry) => setView({ name: 'form', entry })}
            onFigures={(entry) => setView({ name: 'figures', of: { id: entry.id, title: entry.title } })}
            onRemove={async (entry) => {
              // The removed entry is the answer on success; undefined after a failure leaves the
              // version as it was.
              if (await guarded(() => api.remove(entry.id))) changed();
            }}
          />
        )}
        {view.name === 'form' && (
          <EntryForm
            key={view.entry?.id ?? 'new'}
            entry={view.entry}
            limits={limits}
            onSignedOut={onSignedOut}
            onSaved={async () => {
              changed();
              setView({ name: 'entries' });
            }}
          />
        )}
        {view.name === 'transfer' && <Transfer limits={limits} guarded={guarded} onImported={async () => changed()} />}
        {view.name === 'figures' && (
          <Figures of={view.of} guarded={guarded} onOf={(of) => setView({ name: 'figures', of })} />
        )}
      </main>
    </div>
  );
}
