import type { CategoryName } from '@cubevault/protocol';

import { demoDownloads, demoTexts } from './demoTexts';
import { addonArchive, texturePack, worldArchive, type PackContent } from './packs';
import { drawPicture, type Palette } from './pixelArt';
import { Random } from './random';
import { addFirstEntries } from '../catalogue/catalogueChanges';
import type { EntryInput } from '../catalogue/entryInput';
import type { DataDir } from '../files/dataDir';
import { slug } from '../files/slug';
import type { Entry, Storage } from '../storage/types';

export const demoSeed = 20261220;
/** Creation time of the first demo entry; each next one is an hour later. */
const firstCreated = Date.UTC(2026, 0, 1, 12);

const palettes: Record<CategoryName, Palette[]> = {
  addon: [
    { sky: [120, 180, 240], top: [96, 170, 72], ground: [134, 96, 67], deep: [125, 125, 125], accent: [220, 60, 60] },
    { sky: [90, 140, 210], top: [190, 120, 60], ground: [150, 110, 80], deep: [90, 90, 100], accent: [250, 200, 60] },
  ],
  map: [
    { sky: [140, 200, 250], top: [110, 180, 80], ground: [120, 85, 60], deep: [100, 100, 110], accent: [80, 220, 220] },
    {
      sky: [250, 170, 120],
      top: [230, 210, 150],
      ground: [200, 170, 110],
      deep: [160, 120, 80],
      accent: [240, 90, 30],
    },
  ],
  texture: [
    {
      sky: [200, 190, 230],
      top: [170, 220, 180],
      ground: [230, 200, 170],
      deep: [190, 190, 210],
      accent: [250, 150, 190],
    },
    { sky: [40, 50, 80], top: [70, 160, 90], ground: [110, 80, 60], deep: [70, 70, 80], accent: [120, 240, 255] },
  ],
};

const extensions: Record<CategoryName, string> = { addon: '.mcaddon', map: '.mcworld', texture: '.mcpack' };

/** The 30 demo entries as admin input; the same seed always gives the same bytes. */
export async function demoInputs(seed = demoSeed): Promise<EntryInput[]> {
  const random = new Random(seed);
  const inputs: EntryInput[] = [];
  for (const [i, text] of demoTexts.entries()) {
    const palette = random.pick(palettes[text.category]);
    const pictures = [
      drawPicture('landscape', palette, random),
      drawPicture('blocks', palette, random),
      drawPicture('emblem', palette, random),
    ];
    const content: PackContent = {
      title: text.title,
      description: text.description.split('\n')[0],
      icon: drawPicture('emblem', palette, random, 8, 8, 8),
      texture: drawPicture('blocks', palette, random, 8, 8, 2),
    };
    const stem = slug(text.title);
    const bytes =
      text.category === 'addon'
        ? await addonArchive(content, random, stem)
        : text.category === 'map'
          ? await worldArchive(content, random, stem)
          : await texturePack(content, random);
    inputs.push({
      ...text,
      pictures,
      file: { name: stem + extensions[text.category], content: bytes },
      downloads: demoDownloads[i],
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
