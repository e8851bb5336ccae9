import type { NewEntry } from '../storage/types';

/** An entry as the storage takes it, with made-up pictures and link; `extra` sets any field. */
export function newEntry(title: string, extra: Partial<NewEntry> = {}): NewEntry {
  return {
    category: 'addon',
    title,
    description: '',
    images: ['a.png', 'b.png', 'c.png'],
    fileName: null,
    downloadUrl: 'https://x.test/f',
    downloads: 0,
    createdAt: 1,
    ...extra,
  };
}
