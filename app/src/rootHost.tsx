import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { inWebTransition } from '@/ui/webTransition';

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
    return () => {
      listeners.delete(listener);
    };
  };
  function AppRoot() {
    // In the browser the root always mounts empty and the app comes in the transition below,
    // even when it was handed over before this first render: a root's first render is not sliced.
    const [shown, setShown] = useState(Platform.OS === 'web' ? null : current);
    useEffect(() => {
      // In the browser the page's first rows are on screen while the app's first drawing renders.
      const update = () => inWebTransition(() => setShown(current));
      update();
      return subscribe(update);
    }, []);
    return shown;
  }
  register(AppRoot);
  return {
    render(element) {
      current = element;
      listeners.forEach((listener) => listener());
    },
  };
}
