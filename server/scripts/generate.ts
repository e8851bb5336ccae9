// Writes the parts of committed files that are made from the code (`npm run generate`).
import fs from 'node:fs';
import path from 'node:path';

import { generatedParts, withPart } from './generatedFiles';

for (const part of generatedParts) {
  const before = fs.readFileSync(part.file, 'utf8');
  const after = withPart(before, part);
  if (after !== before) fs.writeFileSync(part.file, after);
  console.log(`${path.relative(process.cwd(), part.file)}: ${after === before ? 'current' : 'written'}`);
}
