import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { inWebTransition } from '@/ui/webTransition';

import type { PictureArrival } from './pictureArrival';
import { PICTURE_HEIGHT } from './TilePicture';

/** The longest a list keeps its rows back for their pictures. */
export const ROWS_SHOWN_WITHIN_MS = 1500;
/** A tile without its picture is at least this tall: margins, gap, band of one title line. */
const TILE_WITHOUT_PICTURE = 120;

/** How many rows can be on screen once their pictures are in: the ones to wait for. */
export function rowsOnScreen(rows: number, viewport: number): number {
  const height = viewport > 0 ? viewport : Dimensions.get('window').height;
  return Math.min(rows, Math.ceil(height / (PICTURE_HEIGHT + TILE_WITHOUT_PICTURE)));
}

/**
 * On the web a list keeps its rows back until the pictures of the rows on screen have
 * loaded (or failed), or `ROWS_SHOWN_WITHIN_MS` after the rows came, whichever is first,
 * so that the rows in view appear at their final size instead of growing one by one.
 * Once shown they stay shown. `arrival(index)` is what row `index`'s picture reports to.
 */
export function useRowsShown(rows: number, viewport: number) {
  const [shown, setShown] = useState(false);
  // Showing the rows draws every row built so far again: in slices, as their first drawing was.
  const show = useCallback(() => inWebTransition(() => setShown(true)), []);
  const settled = useRef(new Set<number>());
  const arrivals = useRef(new Map<number, PictureArrival>());
  const waitFor = useRef(0);

  const check = useCallback(() => {
    const count = waitFor.current;
    if (count === 0) return;
    for (let index = 0; index < count; index++) if (!settled.current.has(index)) return;
    show();
  }, [show]);

  const onScreen = rowsOnScreen(rows, viewport);
  useEffect(() => {
    waitFor.current = onScreen;
    if (!shown) check();
  }, [onScreen, shown, check]);

  const hasRows = rows > 0;
  useEffect(() => {
    if (shown || !hasRows) return;
    const limit = setTimeout(show, ROWS_SHOWN_WITHIN_MS);
    return () => clearTimeout(limit);
  }, [shown, hasRows, show]);

  const arrival = useCallback(
    (index: number): PictureArrival => {
      const kept = arrivals.current.get(index);
      if (kept) return kept;
      const made = {
        settled: () => {
          settled.current.add(index);
          check();
        },
        fades: false,
      };
      arrivals.current.set(index, made);
      return made;
    },
    [check],
  );
  return { shown, arrival: shown ? null : arrival };
}
