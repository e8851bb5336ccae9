/*
 * Composes three mock settings screens pixel by pixel and encodes them as JPEG. Each drawing
 * function starts a fresh raster, paints the title bar, then adds toggle rows and, on one screen,
 * a side menu and a button. Later shapes overwrite earlier ones, so the order of calls decides
 * what stays visible. The table at the end pairs file names with these functions for both the
 * script that writes the pictures and the test that compares them.
 */
import jpeg from 'jpeg-js';

import { drawText, GLYPH_HEIGHT, textWidth } from './pixelFont';
import { Raster } from './raster';
import { drawTitleBar, drawToggleRows, palette } from './widgets';

export const WIDTH = 640;
export const HEIGHT = 400;
const QUALITY = 90;

/** The two experiments some add-ons need, both switched on. */
export function drawExperiments(): Raster {
  const raster = new Raster(WIDTH, HEIGHT, palette.background);
  drawTitleBar(raster, 'EXPERIMENTS', true);
  // Two rows end at 100 + 110 + 30 + 110 = 350, inside the 400-pixel height; pixels beyond the
  // raster would be dropped silently.
  drawToggleRows(
    raster,
    [
      { label: 'HOLIDAY CREATOR FEATURES', on: true },
      { label: 'MODDING CAPABILITIES', on: true },
    ],
    { x: 24, top: 100, width: WIDTH - 48, rowHeight: 110, gap: 30, scale: 3 },
  );
  return raster;
}

const worldSections = ['GAME', 'MULTIPLAYER', 'CHEATS', 'EXPERIMENTS', 'RESOURCE PACKS', 'BEHAVIOR PACKS'];

/** A new world's settings open on their experiments, with the create button. */
export function drawWorldSettings(): Raster {
  const raster = new Raster(WIDTH, HEIGHT, palette.background);
  drawTitleBar(raster, 'CREATE NEW WORLD', true);
  const menuWidth = 200;
  // The menu starts at 63, below the 60-pixel title bar and its 3-pixel line.
  raster.fillRect(0, 63, menuWidth, HEIGHT - 63, palette.panel);
  raster.fillRect(menuWidth, 63, 3, HEIGHT - 63, palette.frame);
  worldSections.forEach((section, index) => {
    const y = 78 + index * 50;
    if (section === 'EXPERIMENTS') {
      // The band must come before the text, which it would otherwise cover. For index 3, y is 228
      // and the band fills rows 220 to 263, leaving 6 free pixels of the 50-pixel step.
      raster.fillRect(0, y - 8, menuWidth, 44, palette.selected);
      raster.fillRect(0, y - 8, 6, 44, palette.on);
    }
    drawText(raster, section, 16, y + 7, 2, palette.text);
  });
  const paneX = menuWidth + 20;
  drawText(raster, 'EXPERIMENTS', paneX, 82, 3, palette.text);
  drawToggleRows(
    raster,
    [
      { label: 'HOLIDAY CREATOR FEATURES', on: true },
      { label: 'MODDING CAPABILITIES', on: true },
    ],
    { x: paneX, top: 122, width: WIDTH - paneX - 16, rowHeight: 80, gap: 14, scale: 2 },
  );
  // The right edge, 444 + 180 = 624, lines up with the toggle rows, which start at 220 and are 404
  // wide.
  const button = { x: WIDTH - 196, y: HEIGHT - 62, w: 180, h: 46 };
  raster.framedRect(button.x, button.y, button.w, button.h, palette.on, palette.frame);
  const label = 'CREATE';
  drawText(
    raster,
    label,
    button.x + Math.round((button.w - textWidth(label, 3)) / 2),
    button.y + Math.round((button.h - GLYPH_HEIGHT * 3) / 2),
    3,
    palette.text,
  );
  return raster;
}

/** More experiments of the same screen, some on and some off. */
export function drawOtherExperiments(): Raster {
  const raster = new Raster(WIDTH, HEIGHT, palette.background);
  drawTitleBar(raster, 'OTHER EXPERIMENTS', true);
  // Four rows end at 80 + 4 * 70 + 3 * 7 = 381, so a fifth would not fit.
  drawToggleRows(
    raster,
    [
      { label: 'UPCOMING CREATOR FEATURES', on: true },
      { label: 'BETA APIS', on: true },
      { label: 'CUSTOM BIOMES', on: false },
      { label: 'EXPERIMENTAL CAMERAS', on: false },
    ],
    { x: 20, top: 80, width: WIDTH - 40, rowHeight: 70, gap: 7, scale: 3 },
  );
  return raster;
}

export function encodeJpeg(raster: Raster): Buffer {
  return jpeg.encode({ data: raster.data, width: raster.width, height: raster.height }, QUALITY).data;
}

/** The packaged pictures of the notes screen, by file name under assets/images. */
export const notesPictures: Record<string, () => Raster> = {
  'Ex.jpeg': drawExperiments,
  'one.jpg': drawWorldSettings,
  'two.jpg': drawOtherExperiments,
};
