import { utcDay, type Storage } from '../storage/types';

export const figureDays = 30;
export const topCount = 10;

export interface DownloadFigures {
  /** The last `figureDays` UTC days, oldest first, today last; days without downloads give 0. */
  days: { date: string; downloads: number }[];
  /** The most downloaded entries, most first. */
  top: { id: string; title: string; downloads: number }[];
}

export async function downloadFigures(storage: Storage, now: number, entryId?: string): Promise<DownloadFigures> {
  const today = utcDay(now);
  const first = today - figureDays + 1;
  const counted = new Map((await storage.downloadsPerDay(first, entryId)).map((d) => [d.day, d.downloads]));
  const days = Array.from({ length: figureDays }, (_, i) => ({
    date: new Date((first + i) * 86_400_000).toISOString().slice(0, 10),
    downloads: counted.get(first + i) ?? 0,
  }));
  const top = (await storage.listEntries())
    .sort((a, b) => b.downloads - a.downloads || Number(a.id) - Number(b.id))
    .slice(0, topCount)
    .map((e) => ({ id: e.id, title: e.title, downloads: e.downloads }));
  return { days, top };
}
