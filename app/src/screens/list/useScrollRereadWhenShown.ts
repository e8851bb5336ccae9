import type { RefObject } from 'react';
import type { VirtualizedList } from 'react-native';

/**
 * Takes each height the list is laid out at. On Android a list under a pushed
 * screen keeps its layout and reports only real scroll positions: nothing to
 * do. The web build re-reads the position (useScrollRereadWhenShown.web.ts).
 */
export function useScrollRereadWhenShown<T>(_list: RefObject<VirtualizedList<T> | null>): (height: number) => void {
  return noop;
}

const noop = () => {};
