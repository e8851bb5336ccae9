import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from './types';
import { fileAt } from '../files/nativeFile';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createFileOpener(): FileOpener {
  // The launcher holds one started activity until it returns its result and
  // refuses another start meanwhile: each hand-over waits for the one before.
  let previous: Promise<unknown> = Promise.resolve();
  return {
    async open(path) {
      // ACTION_VIEW on the file's content:// URI, with no content type: the
      // system picks the app by the file itself. Its answer is not awaited.
      const handOver = () =>
        startActivityAsync(ACTION_VIEW, {
          data: fileAt(path).contentUri,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
      previous = previous.then(handOver).catch(() => {});
    },
  };
}
