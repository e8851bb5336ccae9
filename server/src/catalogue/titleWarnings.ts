import { maxTitleBytes } from '@cubevault/protocol';

import type { Storage } from '../storage/types';

/**
 * Warning lines for the entries, added before titles were held to what a phone can store, whose
 * title is too long for the app to save their download. They are reported, never changed: an edit
 * that shortens the title mends one. The database finds them, so a start never reads the whole
 * catalogue for this.
 */
export async function longTitleWarnings(storage: Storage): Promise<string[]> {
  const long = await storage.longTitles(maxTitleBytes);
  if (long.length === 0) return [];
  return [
    `warning: ${long.length} ${long.length === 1 ? 'entry has a title' : 'entries have titles'} longer than ` +
      `${maxTitleBytes} bytes in UTF-8, which phones cannot download (the app stores the file under the title); ` +
      `shorten ${long.length === 1 ? 'it' : 'them'} with "edit --title": ` +
      long.map((entry) => `${entry.id} (${entry.category})`).join(', '),
  ];
}
