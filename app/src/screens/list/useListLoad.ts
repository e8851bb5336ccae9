import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListPath, Post } from '@cubevault/protocol';

import { runReported, useCatalogueClient } from '@/catalogue';
import { useMounted } from '@/ui/useMounted';
import { inWebTransition } from '@/ui/webTransition';

/**
 * A list screen's rows and its load routine, started once on mount (so call
 * this after the hooks whose requests must leave first). Loads are neither
 * guarded nor cancelled: each answer 200 replaces the rows when it arrives.
 */
export function useListLoad(loadRoutine: string, path: ListPath) {
  const client = useCatalogueClient();
  const mounted = useMounted();
  const [posts, setPosts] = useState<Post[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [settled, setSettled] = useState(false);
  const pulls = useRef(0);

  const load = useCallback(
    () =>
      runReported(loadRoutine, async () => {
        const list = await client.getList(path);
        if (list && mounted.current) inWebTransition(() => setPosts(list));
      }),
    [client, loadRoutine, path, mounted],
  );

  const refresh = useCallback(() => {
    pulls.current += 1;
    setRefreshing(true);
    void load().finally(() => {
      pulls.current -= 1;
      if (pulls.current === 0 && mounted.current) setRefreshing(false);
    });
  }, [load, mounted]);

  useEffect(() => {
    void load().finally(() => {
      // After the rows, which come in a transition in the browser.
      if (mounted.current) inWebTransition(() => setSettled(true));
    });
    // The first load starts with the screen, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** `settled`: the first load has ended, with rows or without. */
  return { posts, refreshing, refresh, settled };
}
