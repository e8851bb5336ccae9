/*
 * Checks that the packaged notes pictures match what the drawing code produces now, and that the
 * pixel font beneath them keeps its cell size and spacing. The stored files are read from
 * assets/images and compared with freshly encoded ones, while the font tests need no files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { encodeJpeg, HEIGHT, notesPictures, WIDTH } from './notesPictures';
import { drawText, fontCharacters, glyph, GLYPH_HEIGHT, GLYPH_WIDTH, textWidth } from './pixelFont';
import { Raster } from './raster';

const assets = join(__dirname, '..', '..', 'assets', 'images');

test.each(Object.keys(notesPictures))('assets/images/%s is what the script draws, a valid JPEG', (name) => {
  const stored = readFileSync(join(assets, name));
  // The comparison is byte for byte, so a change to a layout, colour, glyph or the JPEG quality
  // fails here until scripts/drawNotesPictures.ts has written the pictures again.
  expect(Buffer.compare(stored, encodeJpeg(notesPictures[name]()))).toBe(0);
  const decoded = jpeg.decode(stored);
  expect([decoded.width, decoded.height]).toEqual([WIDTH, HEIGHT]);
});

test('every glyph is 5 x 7 cells of ink or blank', () => {
  for (const character of fontCharacters()) {
    const rows = glyph(character);
    expect(rows).toHaveLength(GLYPH_HEIGHT);
    for (const row of rows) expect(row).toMatch(new RegExp(`^[#.]{${GLYPH_WIDTH}}$`));
  }
});

test('a text is drawn where its width says, and a character without a glyph is refused', () => {
  const raster = new Raster(40, 10, [0, 0, 0]);
  drawText(raster, 'II', 1, 1, 1, [255, 255, 255]);
  const inked = (x: number, y: number) => raster.data[(y * raster.width + x) * 4] === 255;
  const columns = [...Array(raster.width).keys()].filter((x) =>
    [...Array(raster.height).keys()].some((y) => inked(x, y)),
  );
  // "I" inks columns 1 to 3 of its 5; the second letter starts 6 columns later.
  expect(columns).toEqual([2, 3, 4, 8, 9, 10]);
  // Two 5-wide letters and the one blank column between them make 11; no gap is counted after the
  // last letter.
  expect(textWidth('II', 1)).toBe(11);
  expect(() => drawText(raster, 'é', 0, 0, 1, [255, 255, 255])).toThrow('no glyph');
});
