import type { RefObject } from 'react';

/**
 * Takes each height a windowed list (the VirtualizedList or FlatList in
 * `_list`) is laid out at. On Android a list under a pushed screen keeps its
 * layout and reports only real scroll positions: nothing to do. The web build
 * re-reads the position (useScrollRereadWhenShown.web.ts).
 */
export function useScrollRereadWhenShown(_list: RefObject<unknown>): (height: number) => void {
  return noop;
}

const noop = () => {};
