export type Rgb = readonly [number, number, number];

/** An RGBA picture in memory with the few shapes the mock-ups are made of. */
export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let row = y; row < y + h; row++) for (let col = x; col < x + w; col++) this.setPixel(col, row, colour);
  }

  /** A filled rectangle with a `border`-wide frame of another colour. */
  framedRect(x: number, y: number, w: number, h: number, fill: Rgb, frame: Rgb, border = 2): void {
    this.fillRect(x, y, w, h, frame);
    this.fillRect(x + border, y + border, w - 2 * border, h - 2 * border, fill);
  }
}
