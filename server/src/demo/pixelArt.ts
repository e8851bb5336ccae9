import type { Random } from './random';
import { loadSharp } from '../files/loadSharp';

export type Rgb = readonly [number, number, number];

export interface Palette {
  sky: Rgb;
  top: Rgb;
  ground: Rgb;
  deep: Rgb;
  accent: Rgb;
}

export type Scene = 'landscape' | 'blocks' | 'emblem';

export interface PictureSize {
  cols: number;
  rows: number;
  /** Pixels per block side as drawn, before `scale`. */
  block: number;
  /** Each drawn pixel becomes `scale` x `scale` pixels (nearest neighbour): bigger, with the same look. */
  scale?: number;
}

/**
 * A catalogue picture: 33 x 18 blocks, 1056 x 576 pixels. That is the shape of a tile's picture box
 * (404 x 220 on a phone 412 wide) at 2.6 pixels per point, and it fits the server's screen copies
 * (1080 x 660), which are then not resized: resizing blurs the block edges and the copies grow.
 */
export const cataloguePicture: PictureSize = { cols: 33, rows: 18, block: 8, scale: 4 };

/**
 * Draws a blocky picture of `cols` x `rows` blocks, each with a little shading noise, as a PNG.
 * The drawing (and every draw from `random`) is done before it returns; the encoding ends later.
 */
export async function drawPicture(scene: Scene, palette: Palette, random: Random, size: PictureSize): Promise<Buffer> {
  const sharp = await loadSharp();
  const { cols, rows, block, scale = 1 } = size;
  const colours = sceneColours(scene, palette, random, cols, rows);
  const width = cols * block;
  const height = rows * block;
  const drawn = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const base = colours[Math.floor(y / block) * cols + Math.floor(x / block)];
      // Shade in 2x2 pixel grains so each block looks like a texture, not a flat tile.
      const grain = (((Math.imul(x >> 1, 73856093) ^ Math.imul(y >> 1, 19349663)) >>> 0) % 13) - 6;
      const edge = block >= 6 && (x % block === 0 || y % block === 0) ? -18 : 0;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) drawn[i + c] = clamp(base[c] + grain * 2 + edge);
    }
  }
  return (
    sharp(drawn, { raw: { width, height, channels: 3 } })
      .resize(width * scale, height * scale, { kernel: 'nearest' })
      // Level 7: a sixth smaller than the default 6, within 1 % of 9.
      .png({ compressionLevel: 7 })
      .toBuffer()
  );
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
