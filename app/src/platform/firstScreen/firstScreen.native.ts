import type { FirstScreen } from './types';

/** An app on the device draws its first screen itself: there is nothing to take over. */
export function createFirstScreen(): FirstScreen {
  return { handOver() {} };
}
