export interface ExitApp {
  /** Asks the system to close the app; the code goes on running until it does. */
  exit(): void;
  /**
   * Calls `restart` whenever the app comes back to the foreground after an
   * exit request that left it running, so that it starts afresh. Returns a
   * function that stops listening.
   */
  onReturnAfterExit(restart: () => void): () => void;
}
