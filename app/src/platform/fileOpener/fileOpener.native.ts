import { startActivityAsync } from 'expo-intent-launcher';
import { fileAt } from '../files/nativeFile';
import type { FileOpener } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createFileOpener(): FileOpener {
  return {
    async open(path) {
      // ACTION_VIEW on the file's content:// URI, with no content type: the
      // system picks the app by the file itself. Its answer is not awaited.
      // The launcher takes one activity at a time: a second hand-over while
      // the first app is still open is refused, and dropped here.
      startActivityAsync(ACTION_VIEW, {
        data: fileAt(path).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }).catch(() => {});
    },
  };
}
