import { utcDay, type EntryDownloads, type Storage } from '../storage/types';

export const figureDays = 30;
export const topCount = 10;

export interface DownloadFigures {
  /** The last `figureDays` UTC days, oldest first, today last; days without downloads give 0. */
  days: { date: string; downloads: number }[];
  /** The entries downloaded most over the same days, most first. */
  top: EntryDownloads[];
}

export async function downloadFigures(storage: Storage, now: number, entryId?: string): Promise<DownloadFigures> {
  const today = utcDay(now);
  const first = today - figureDays + 1;
  const counted = new Map((await storage.downloadsPerDay(first, entryId)).map((d) => [d.day, d.downloads]));
  const days = Array.from({ length: figureDays }, (_, i) => ({
    date: new Date((first + i) * 86_400_000).toISOString().slice(0, 10),
    downloads: counted.get(first + i) ?? 0,
  }));
  return { days, top: await storage.topDownloads(first, topCount) };
}
