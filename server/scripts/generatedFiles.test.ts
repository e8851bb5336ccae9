/*
 * Makes each generated part again in memory and compares the whole file with the committed one, so
 * the test itself writes nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { generatedParts, withPart } from './generatedFiles';

test('the committed files hold what `npm run generate` makes from the code', () => {
  for (const part of generatedParts) {
    const committed = fs.readFileSync(part.file, 'utf8');
    assert.equal(committed, withPart(committed, part), `${part.file} is out of date: run npm run generate`);
  }
});
