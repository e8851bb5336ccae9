import { demoKinds } from './demoKinds';
import { demoTexts } from './demoTexts';
import type { PackContent } from './packs';
import { cataloguePicture, drawPicture } from './pixelArt';
import { Random } from './random';
import { addFirstEntries } from '../catalogue/catalogueChanges';
import type { EntryInput } from '../catalogue/entryInput';
import type { DataDir } from '../files/dataDir';
import { slug } from '../files/slug';
import type { Entry, Storage } from '../storage/types';

export const demoSeed = 20261220;
/** Creation time of the first demo entry; each next one is an hour later. */
const firstCreated = Date.UTC(2026, 0, 1, 12);

/** The demo entries as admin input (one per text of `demoTexts`); the same seed always gives the same bytes. */
export async function demoInputs(seed = demoSeed): Promise<EntryInput[]> {
  const random = new Random(seed);
  const inputs: EntryInput[] = [];
  for (const [i, text] of demoTexts.entries()) {
    const kind = demoKinds[text.category];
    const palette = random.pick(kind.palettes);
    // Drawn in this order (each takes its draws from `random`), encoded side by side.
    const [pictures, icon, texture] = await Promise.all([
      Promise.all([
        drawPicture('landscape', palette, random, cataloguePicture),
        drawPicture('blocks', palette, random, cataloguePicture),
        drawPicture('emblem', palette, random, cataloguePicture),
      ]),
      drawPicture('emblem', palette, random, { cols: 8, rows: 8, block: 8 }),
      drawPicture('blocks', palette, random, { cols: 8, rows: 8, block: 2 }),
    ]);
    const content: PackContent = { title: text.title, description: text.description.split('\n')[0], icon, texture };
    const stem = slug(text.title);
    inputs.push({
      ...text,
      pictures,
      file: { name: stem + kind.extension, content: await kind.pack(content, random, stem) },
      createdAt: firstCreated + i * 3_600_000,
    });
  }
  return inputs;
}

/**
 * Fills a catalogue that was never changed with the demo entries, all or none: a seeding that failed
 * (a full disk) leaves the catalogue unchanged, so the next start seeds it. Of several processes
 * seeding together one adds the entries; the others get undefined.
 */
export async function seedDemoCatalogue(storage: Storage, dir: DataDir): Promise<Entry[] | undefined> {
  if ((await storage.revision()) !== 0) return undefined;
  return addFirstEntries(storage, dir, await demoInputs());
}
