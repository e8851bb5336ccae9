import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

/** Where the app's root element is handed to the UI toolkit once start-up is done. */
export interface RootHost {
  /** Shows `element` as the app's root; null shows nothing. */
  render(element: ReactElement | null): void;
}

/**
 * Registers an empty root with the toolkit, so that platform services can be
 * used before any screen exists; `render` later puts the app into it.
 */
export function createRootHost(
  register: (component: () => ReactElement | null) => void = registerRootComponent,
): RootHost {
  let current: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function AppRoot() {
    return useSyncExternalStore(subscribe, () => current);
  }
  register(AppRoot);
  return {
    render(element) {
      current = element;
      listeners.forEach((listener) => listener());
    },
  };
}
