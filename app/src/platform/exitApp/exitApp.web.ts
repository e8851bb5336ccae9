import type { ExitApp } from './types';

/** Browsers close only windows that a script opened; elsewhere the request does nothing. */
export function createExitApp(): ExitApp {
  return {
    exit: () => window.close(),
    // A page that was left and opened again is loaded afresh by the browser.
    onReturnAfterExit: () => () => {},
  };
}
