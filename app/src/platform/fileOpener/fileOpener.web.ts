import { offeredName } from './offeredName';
import type { FileOpener } from './types';
import { readWebDocument } from '../files/webDocuments';

// Long enough for the browser to start reading the file it was handed.
const REVOKE_AFTER_MS = 60_000;

/**
 * Hands the stored file to the browser as a download named by its title and
 * the extension of its download link, so that the phone opens it with the game.
 */
export function createFileOpener(): FileOpener {
  return {
    async open(path, sourceUrl) {
      const file = await readWebDocument(path);
      if (!file) return;
      // A typed blob keeps the browser from guessing a type and adding an
      // extension of its own to the title.
      const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = offeredName(path.slice(path.lastIndexOf('/') + 1), sourceUrl);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}
