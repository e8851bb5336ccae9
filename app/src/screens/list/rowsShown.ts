import type { PictureArrival } from './pictureArrival';

/**
 * Whether a list shows its rows: on Android at once, each picture taking its room as
 * it arrives (the web waits for the pictures on screen, rowsShown.web.ts).
 */
export function useRowsShown(
  _rows: number,
  _viewport: number,
): {
  shown: boolean;
  arrival: ((index: number) => PictureArrival) | null;
} {
  return { shown: true, arrival: null };
}
