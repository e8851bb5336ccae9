// The browser has no system back action of its own: the history sync
// (browserHistory.web.ts) turns the browser's back button on the home page into
// one, and it reaches these listeners as the system's would on Android.
const listeners: (() => boolean)[] = [];

// Escape is the keyboard's back action: it goes to the listeners, and on a
// pushed page without one it pops the page. A modal of the toolkit's own (a
// full-screen ad) keeps its keys, as the ad keeps the back button on Android.
let escapeListening = false;
function listenToEscape(): void {
  if (escapeListening || typeof document === 'undefined') return;
  escapeListening = true;
  // Heard on the way down: text fields stop the keys that reach them from going further.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (document.querySelector('[aria-modal="true"]:not([data-focus-trap])')) return;
      event.preventDefault();
      // No listener took it: on a pushed page the back action is the browser's back, which
      // the history sync (browserHistory.web.ts) turns into a pop and keeps inside the app.
      if (!dispatchSystemBack() && typeof window.history.state?.depth === 'number') window.history.back();
    },
    true,
  );
}

/**
 * Listens to the system back action. The handler returns true when it took
 * the action; the most recently added listener is asked first.
 */
export function onSystemBack(handler: () => boolean): () => void {
  listenToEscape();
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
