import { AppState, BackHandler } from 'react-native';

import type { ExitApp } from './types';

/**
 * `BackHandler.exitApp()` ends in the activity's default back action, which on
 * Android 12 and later only moves the app's task to the back: the process and
 * its screens live on, and the next launch brings them back. The app notes the
 * request, and when it comes to the foreground again after one, it starts afresh.
 */
export function createExitApp(): ExitApp {
  let requested = false;
  return {
    exit() {
      requested = true;
      BackHandler.exitApp();
    },
    onReturnAfterExit(restart) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active' || !requested) return;
        requested = false;
        restart();
      });
      return () => subscription.remove();
    },
  };
}
