// Draws the notes screen's three pictures into assets/images:
//   npx tsx scripts/drawNotesPictures.ts   (from app/)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeJpeg, notesPictures } from './notesPictures/notesPictures';

const folder = join(__dirname, '..', 'assets', 'images');
for (const [name, draw] of Object.entries(notesPictures)) {
  const bytes = encodeJpeg(draw());
  writeFileSync(join(folder, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
