export interface FileOpener {
  /** Hands a stored file to the app that handles it. Never waits for that app. */
  open(path: string): Promise<void>;
}
