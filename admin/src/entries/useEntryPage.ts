import { useEffect, useState } from 'react';

import { api, type AdminEntryPage, type Guarded } from '../api';
import { pageRequest, type EntryQuery } from './entryQuery';

/**
 * The page of entries the query asks the server for; the page shown stays until the next one has
 * come, and an answer overtaken by a later query is dropped. A new `version` asks again.
 */
export function useEntryPage(query: EntryQuery, guarded: Guarded, version: number) {
  const [shown, setShown] = useState<{ page: AdminEntryPage; query: EntryQuery }>();
  useEffect(() => {
    let live = true;
    void guarded(() => api.entries(pageRequest(query))).then((page) => live && page && setShown({ page, query }));
    return () => {
      live = false;
    };
  }, [query, guarded, version]);
  return shown;
}
