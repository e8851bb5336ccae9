export interface FileOpener {
  /**
   * Hands a stored file to the app that handles it. Never waits for that app.
   * `sourceUrl`, the address the file was downloaded from, lets a browser offer
   * the file under a name the phone can open (see offeredName.ts).
   */
  open(path: string, sourceUrl?: string): Promise<void>;
}
