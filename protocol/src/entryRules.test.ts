/*
 * Pins the title limit at its exact edge for characters of one to four UTF-8 bytes, and which
 * links draw the plain-HTTP warning.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { maxTitleBytes, plainHttpLinkWarning, titleFitsFileName, utf8Length } from './entryRules';

test('a title is measured in the bytes of its UTF-8 form, as a file name is', () => {
  const cases: [string, string, boolean][] = [
    ['255 ASCII letters', 'a'.repeat(255), true],
    ['256 ASCII letters', 'a'.repeat(256), false],
    ['127 Cyrillic letters (254 bytes)', 'Ж'.repeat(127), true],
    ['128 Cyrillic letters (256 bytes)', 'Ж'.repeat(128), false],
    ['85 CJK characters (255 bytes)', '龍'.repeat(85), true],
    ['86 CJK characters (258 bytes)', '龍'.repeat(86), false],
    ['63 emoji (252 bytes)', '🐋'.repeat(63), true],
    ['64 emoji (256 bytes)', '🐋'.repeat(64), false],
  ];
  for (const [what, title, fits] of cases) {
    // Node's own encoder is the independent measure that the hand-written count must match.
    assert.equal(utf8Length(title), Buffer.byteLength(title, 'utf8'), what);
    assert.equal(titleFitsFileName(title), fits, what);
  }
  assert.equal(maxTitleBytes, 255);
});

test('only plain http:// download links are warned about', () => {
  // The leading space and the capitals need the trim and the case-insensitive match.
  for (const url of ['http://cdn.example/pack.mcpack', ' HTTP://cdn.example/x.zip']) {
    // A missing warning becomes an empty text, which fails the match.
    assert.match(plainHttpLinkWarning(url) ?? '', /plain http:\/\/.*https:\/\//);
  }
  for (const url of ['https://cdn.example/pack.mcpack', 'ftp://x', ''])
    assert.equal(plainHttpLinkWarning(url), undefined);
});
