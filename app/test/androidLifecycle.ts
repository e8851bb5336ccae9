import { AppState, BackHandler, type AppStateStatus } from 'react-native';

/**
 * React Native's AppState and BackHandler as an Android 12+ phone drives them:
 * `BackHandler.exitApp()` ends in the activity's default back action, which
 * moves the task to the back (the process and its JavaScript keep running), and
 * AppState reports "change" to "background" then, and to "active" when the user
 * brings the app to the front again. Installed with spies; restored with the mocks.
 */
export function installAndroidLifecycle() {
  let state: AppStateStatus = 'active';
  const listeners = new Set<(state: AppStateStatus) => void>();
  const moveTo = (next: AppStateStatus) => {
    if (next === state) return;
    state = next;
    [...listeners].forEach((listener) => listener(next));
  };
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => void listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => moveTo('background'));
  return {
    exitApp,
    get state() {
      return state;
    },
    /** The user leaves the app some other way (home button, another app). */
    sendToBack: () => moveTo('background'),
    /** The user opens the app again from the launcher or the recent apps. */
    bringToFront: () => moveTo('active'),
  };
}
