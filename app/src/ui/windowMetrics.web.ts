import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame at start with no insets. The safe-area provider renders
 * nothing below it until it knows the insets, and learns them only in an
 * effect after the first drawing: the whole app would then render a second
 * time in one long task. A browser tab has no insets; where the page does
 * have some (a page added to a notched phone's home screen), the provider's
 * own reading corrects them right after.
 */
export function startWindowMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
