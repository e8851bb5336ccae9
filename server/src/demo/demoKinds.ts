import type { CategoryName } from '@cubevault/protocol';

import { addonArchive, texturePack, worldArchive, type PackContent } from './packs';
import type { Palette } from './pixelArt';
import type { Random } from './random';

/** How the demo catalogue makes the entries of one category. */
export interface DemoKind {
  /** The colours its pictures are drawn in, one picked per entry. */
  palettes: readonly Palette[];
  /** The file name's extension of its pack, as the game opens it. */
  extension: string;
  /** Its pack's bytes; `stem` names the folder inside the archive, where it has one. */
  pack(content: PackContent, random: Random, stem: string): Promise<Buffer>;
}

/** One row per category: a category without one fails the type check. */
export const demoKinds: Record<CategoryName, DemoKind> = {
  addon: {
    palettes: [
      { sky: [120, 180, 240], top: [96, 170, 72], ground: [134, 96, 67], deep: [125, 125, 125], accent: [220, 60, 60] },
      { sky: [90, 140, 210], top: [190, 120, 60], ground: [150, 110, 80], deep: [90, 90, 100], accent: [250, 200, 60] },
    ],
    extension: '.mcaddon',
    pack: addonArchive,
  },
  map: {
    palettes: [
      {
        sky: [140, 200, 250],
        top: [110, 180, 80],
        ground: [120, 85, 60],
        deep: [100, 100, 110],
        accent: [80, 220, 220],
      },
      {
        sky: [250, 170, 120],
        top: [230, 210, 150],
        ground: [200, 170, 110],
        deep: [160, 120, 80],
        accent: [240, 90, 30],
      },
    ],
    extension: '.mcworld',
    pack: worldArchive,
  },
  texture: {
    palettes: [
      {
        sky: [200, 190, 230],
        top: [170, 220, 180],
        ground: [230, 200, 170],
        deep: [190, 190, 210],
        accent: [250, 150, 190],
      },
      { sky: [40, 50, 80], top: [70, 160, 90], ground: [110, 80, 60], deep: [70, 70, 80], accent: [120, 240, 255] },
    ],
    extension: '.mcpack',
    pack: texturePack,
  },
};
