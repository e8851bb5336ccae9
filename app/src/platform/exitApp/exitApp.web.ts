import { showClosedPage } from './closedPage.web';
import type { ExitApp } from './types';

/**
 * Browsers close only windows that a script opened; everywhere else the app
 * ends visibly: a plain dark page over it says that it was closed and offers to
 * start it again. The app's code goes on running beneath, as on Android until
 * the system ends it, so the steps that follow an exit request still happen.
 */
export function createExitApp(): ExitApp {
  return {
    exit() {
      window.close();
      showClosedPage();
    },
    // The closed page's link loads the app afresh: nothing comes back to the foreground.
    onReturnAfterExit: () => () => {},
  };
}
