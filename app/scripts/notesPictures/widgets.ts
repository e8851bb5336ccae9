import { drawText, GLYPH_HEIGHT, textWidth } from './pixelFont';
import type { Raster, Rgb } from './raster';

// The look of the game's settings screens, drawn in our own flat style.
export const palette = {
  background: [49, 50, 51],
  bar: [72, 73, 74],
  panel: [60, 61, 62],
  selected: [90, 91, 92],
  frame: [27, 27, 27],
  text: [240, 240, 240],
  muted: [150, 150, 150],
  on: [60, 133, 39],
  off: [30, 30, 31],
  knob: [235, 235, 235],
} as const satisfies Record<string, Rgb>;

export const TOGGLE_WIDTH = 80;
export const TOGGLE_HEIGHT = 36;

/** A switch whose knob sits right on a green track when on, left on a dark one when off. */
export function drawToggle(raster: Raster, x: number, y: number, on: boolean): void {
  raster.framedRect(x, y, TOGGLE_WIDTH, TOGGLE_HEIGHT, on ? palette.on : palette.off, palette.frame);
  const knob = TOGGLE_HEIGHT - 4;
  raster.framedRect(on ? x + TOGGLE_WIDTH - knob - 2 : x + 2, y + 2, knob, knob, palette.knob, palette.frame);
}

/** The bar across the top with the screen's title, a back arrow when `back`. */
export function drawTitleBar(raster: Raster, title: string, back: boolean, height = 60, scale = 3): void {
  raster.fillRect(0, 0, raster.width, height, palette.bar);
  raster.fillRect(0, height, raster.width, 3, palette.frame);
  const textY = Math.round((height - GLYPH_HEIGHT * scale) / 2);
  drawText(raster, title, Math.round((raster.width - textWidth(title, scale)) / 2), textY, scale, palette.text);
  if (back) drawText(raster, '<', 20, textY, scale, palette.text);
}

/** Greyed lines standing for a setting's small print. */
export function drawSmallPrint(raster: Raster, x: number, y: number, widths: readonly number[]): void {
  widths.forEach((width, line) => raster.fillRect(x, y + line * 14, width, 6, palette.muted));
}

export interface ToggleRow {
  label: string;
  on: boolean;
}

/**
 * One setting per panel, stacked from `top`: its label, its small print and
 * its switch at the right end.
 */
export function drawToggleRows(
  raster: Raster,
  rows: readonly ToggleRow[],
  area: { x: number; top: number; width: number; rowHeight: number; gap: number; scale: number },
): void {
  rows.forEach(({ label, on }, index) => {
    const y = area.top + index * (area.rowHeight + area.gap);
    raster.framedRect(area.x, y, area.width, area.rowHeight, palette.panel, palette.frame);
    const labelY = y + Math.round(area.rowHeight / 2 - GLYPH_HEIGHT * area.scale) - 2;
    drawText(raster, label, area.x + 16, labelY, area.scale, palette.text);
    drawSmallPrint(raster, area.x + 16, labelY + GLYPH_HEIGHT * area.scale + 10, [area.width / 2, area.width / 3]);
    drawToggle(
      raster,
      area.x + area.width - TOGGLE_WIDTH - 16,
      y + Math.round((area.rowHeight - TOGGLE_HEIGHT) / 2),
      on,
    );
  });
}
