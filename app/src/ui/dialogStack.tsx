import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';

import { inWebTransition } from './webTransition';

type Close<T> = (answer?: T) => void;
type Entry = { key: number; node: ReactNode };

/**
 * Dialogs shown over a screen, drawn in the order they were shown, so a later
 * one lies above an earlier one. `showDialog` resolves with the answer the
 * dialog closes with (undefined when it closes without one).
 */
export function useDialogStack() {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);

  const showDialog = useCallback(<T,>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> => {
    const key = nextKey.current++;
    return new Promise((resolve) => {
      const close: Close<T> = (answer) => {
        setEntries((list) => list.filter((entry) => entry.key !== key));
        resolve(answer);
      };
      // A dialog is a large drawing (the terms at a first start): in the browser it renders in slices.
      inWebTransition(() => setEntries((list) => [...list, { key, node: render(close) }]));
    });
  }, []);

  const dialogs = (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.key}>{entry.node}</Fragment>
      ))}
    </>
  );
  return { showDialog, dialogs };
}

export type ShowDialog = ReturnType<typeof useDialogStack>['showDialog'];
