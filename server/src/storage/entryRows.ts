import type { CategoryName } from '@cubevault/protocol';

import type { Entry, EntryFields, NewEntry } from './types';

/** A row of `entries` as either engine gives it back; PostgreSQL gives its 64-bit integers as text. */
export interface EntryRow {
  id: number | string;
  category: CategoryName;
  title: string;
  description: string;
  image1: string;
  image2: string;
  image3: string;
  file_name: string | null;
  download_url: string | null;
  downloads: number | string;
  created_at: number | string;
}

/** Entry ids are positive integers sent as decimal text; any other text names no entry. */
export function rowId(id: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}

export function toEntry(row: EntryRow): Entry {
  return {
    id: String(row.id),
    category: row.category,
    title: row.title,
    description: row.description,
    images: [row.image1, row.image2, row.image3],
    fileName: row.file_name,
    downloadUrl: row.download_url,
    downloads: Number(row.downloads),
    createdAt: Number(row.created_at),
  };
}

/** The values of `queries.insert`, in its order. */
export function insertValues(entry: NewEntry): (string | number | null)[] {
  return [
    entry.category,
    entry.title,
    entry.description,
    ...entry.images,
    entry.fileName,
    entry.downloadUrl,
    entry.downloads,
    entry.createdAt,
  ];
}

/** The values of `queries.update` before the id, in its order. */
export function updateValues(fields: EntryFields): (string | null)[] {
  return [fields.category, fields.title, fields.description, ...fields.images, fields.fileName, fields.downloadUrl];
}
