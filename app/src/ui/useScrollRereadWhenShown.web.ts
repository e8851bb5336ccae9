import { useCallback, useRef, type RefObject } from 'react';

/**
 * Takes each height a windowed list (the VirtualizedList or FlatList in
 * `list`) is laid out at, and makes the list read its scroll position again
 * when it is shown after having been hidden.
 *
 * A screen under a pushed one is hidden (`display: none`), and a hidden
 * element's scroll offset and sizes read as 0. The scroll view reports the end
 * of a scroll 100 ms after its last scroll event; when the screen was pushed
 * over in that time, the list is told it stands at the top with no height.
 * Shown again, the browser puts the element back where it was scrolled to
 * without a scroll event, and the list keeps building the rows of the top: the
 * rows in view at the end are left out until the next scroll, and at the end of
 * the list no scroll comes.
 */
export function useScrollRereadWhenShown(list: RefObject<unknown>): (height: number) => void {
  const hidden = useRef(false);
  return useCallback(
    (height: number) => {
      if (height === 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      // react-native-web's list hands out its scroll element (left out of the types).
      const scrollable = list.current as unknown as { getScrollableNode(): HTMLElement | null } | null;
      // The scroll view reads the offset and sizes from the element itself.
      scrollable?.getScrollableNode()?.dispatchEvent(new Event('scroll'));
    },
    [list],
  );
}
