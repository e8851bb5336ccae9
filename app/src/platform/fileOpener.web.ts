import type { FileOpener } from './types';
import { readWebDocument } from './webDocuments';

// Long enough for the browser to start reading the file it was handed.
const REVOKE_AFTER_MS = 60_000;

/** Hands the stored file to the browser as a download named by its title. */
export function createFileOpener(): FileOpener {
  return {
    async open(path) {
      const file = await readWebDocument(path);
      if (!file) return;
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}
