/*
 * Checks that fileAt percent-encodes URI characters in a title, so "Pack #2" ends as
 * "Pack%20%232".
 */
import { fileAt } from './nativeFile';

test.each([
  ['Pack #2', 'Pack%20%232'],
  ['100% fun?', '100%25%20fun%3F'],
  ['plain.mcpack', 'plain.mcpack'],
  ['back\\slash', 'back%5Cslash'],
])('the title %p stays the file name, not URI syntax', (title, encoded) => {
  expect(fileAt(`file:///data/files/${title}`).uri).toBe(`file:///data/files/${encoded}`);
});
