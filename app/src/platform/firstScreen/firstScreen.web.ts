import type { FirstScreen } from './types';

/**
 * The page's first screen (#first-screen, written by the server over the app's root) is
 * removed two frames after the hand-over, so that the app's own drawing of the same rows,
 * made just before, has reached the screen beneath it.
 */
export function createFirstScreen(): FirstScreen {
  let handedOver = false;
  return {
    handOver() {
      if (handedOver) return;
      handedOver = true;
      const drawn = document.getElementById('first-screen');
      if (!drawn) return;
      requestAnimationFrame(() => requestAnimationFrame(() => drawn.remove()));
    },
  };
}
