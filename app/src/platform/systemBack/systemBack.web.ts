// The browser has no system back action of its own: the history sync
// (browserHistory.web.ts) turns the browser's back button on the home page into
// one, and it reaches these listeners as the system's would on Android.
const listeners: (() => boolean)[] = [];

/**
 * Listens to the system back action. The handler returns true when it took
 * the action; the most recently added listener is asked first.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const listener = () => handler();
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Asks the listeners, newest first, until one takes the action; false when none does. */
export function dispatchSystemBack(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}
