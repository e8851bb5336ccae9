import { PNG } from 'pngjs';

import type { Random } from './random';

export type Rgb = readonly [number, number, number];

export interface Palette {
  sky: Rgb;
  top: Rgb;
  ground: Rgb;
  deep: Rgb;
  accent: Rgb;
}

export type Scene = 'landscape' | 'blocks' | 'emblem';

/** Draws a blocky picture of `cols` x `rows` blocks, each with a little shading noise. */
export function drawPicture(scene: Scene, palette: Palette, random: Random, cols = 32, rows = 18, block = 10): Buffer {
  const colours = sceneColours(scene, palette, random, cols, rows);
  const png = new PNG({ width: cols * block, height: rows * block });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const base = colours[Math.floor(y / block) * cols + Math.floor(x / block)];
      // Shade in 2x2 pixel grains so each block looks like a texture, not a flat tile.
      const grain = (((Math.imul(x >> 1, 73856093) ^ Math.imul(y >> 1, 19349663)) >>> 0) % 13) - 6;
      const edge = block >= 6 && (x % block === 0 || y % block === 0) ? -18 : 0;
      const i = (y * png.width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[i + c] = clamp(base[c] + grain * 2 + edge);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

function sceneColours(scene: Scene, p: Palette, random: Random, cols: number, rows: number): Rgb[] {
  const out: Rgb[] = new Array(cols * rows);
  const set = (c: number, r: number, rgb: Rgb) => {
    if (c >= 0 && c < cols && r >= 0 && r < rows) out[r * cols + c] = rgb;
  };
  if (scene === 'landscape') {
    let height = Math.floor(rows * 0.55);
    for (let c = 0; c < cols; c++) {
      height = Math.max(4, Math.min(rows - 3, height + random.int(3) - 1));
      for (let r = 0; r < rows; r++) {
        const depth = r - (rows - height);
        const sky = shade(p.sky, Math.round((r / rows) * 40));
        set(
          c,
          r,
          depth < 0 ? sky : depth === 0 ? p.top : depth < 3 ? p.ground : random.next() < 0.08 ? p.accent : p.deep,
        );
      }
    }
    const sunC = 3 + random.int(cols - 8);
    for (let dc = 0; dc < 3; dc++) for (let dr = 0; dr < 3; dr++) set(sunC + dc, 1 + dr, [255, 236, 140]);
  } else if (scene === 'blocks') {
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const roll = random.next();
        set(c, r, roll < 0.1 ? p.accent : roll < 0.45 ? p.ground : roll < 0.8 ? p.deep : p.top);
      }
    }
  } else {
    for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) set(c, r, shade(p.sky, (c + r) % 2 === 0 ? -10 : 0));
    // An isometric-looking cube in the middle: top, left and right faces in three tones.
    const size = Math.floor(rows / 3);
    const cx = Math.floor(cols / 2);
    const cy = Math.floor(rows / 2);
    for (let r = -size; r <= size; r++) {
      for (let c = -size * 2; c <= size * 2; c++) {
        const inTop = Math.abs(c) / 2 + Math.abs(r + size / 2) <= size / 2 + 0.01 && r < 0;
        const inSide = r >= -size / 2 && r <= size && Math.abs(c) <= size * 2 - Math.max(0, r - size / 2) * 2;
        if (inTop) set(cx + c, cy + r, p.top);
        else if (inSide) set(cx + c, cy + r, c < 0 ? p.ground : p.deep);
      }
    }
    for (let i = 0; i < 6; i++) set(random.int(cols), random.int(rows), p.accent);
  }
  return out;
}

function shade(rgb: Rgb, by: number): Rgb {
  return [clamp(rgb[0] + by), clamp(rgb[1] + by), clamp(rgb[2] + by)];
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}
