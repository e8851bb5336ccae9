export interface ExitApp {
  /** Asks the system to close the app; the code goes on running until it does. */
  exit(): void;
}
