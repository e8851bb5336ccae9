/*
 * Checks which titles become a path under the documents directory and which give null, handing in
 * the Android and web rules by turns so that one run covers both.
 */
import { documentPath } from './documentPath';
import { unusableInName as androidRule } from './fileNameRule.native';
import { unusableInName as webRule } from './fileNameRule.web';

test.each([
  ['Sky Block', '/docs/Sky Block'],
  ['pack.mcaddon', '/docs/pack.mcaddon'],
  ['  spaced  ', '/docs/  spaced  '],
  ['Château #2 (100%)?', '/docs/Château #2 (100%)?'],
  ['..hidden', '/docs/..hidden'],
  ['...', '/docs/...'],
])('%p is stored under its own name on every platform', (title, path) => {
  expect(documentPath('/docs', title, androidRule)).toBe(path);
  expect(documentPath('/docs', title, webRule)).toBe(path);
});

// Length counts in UTF-8 bytes, not characters: 128 two-byte letters make 256, 86 three-byte ones
// 258 and 64 four-byte ones 256, all above the 255 that still passes.
test.each<[string, boolean, boolean]>([
  // title, usable on Android, usable on the web
  ['', false, false],
  ['.', false, false],
  ['..', false, false],
  ['a/b', false, false],
  ['../escape', false, false],
  ['/abs', false, false],
  ['dir/', false, false],
  ['nul\0byte', false, false],
  ['a\\b', true, false],
  ['..\\up', true, false],
  ['a'.repeat(255), true, true],
  ['a'.repeat(256), false, false],
  ['Ж'.repeat(128), false, false],
  ['龍'.repeat(86), false, false],
  ['🐋'.repeat(64), false, false],
])('%p: a file on Android %p, on the web %p', (title, android, web) => {
  expect(documentPath('/docs', title, androidRule)).toBe(android ? `/docs/${title}` : null);
  expect(documentPath('/docs', title, webRule)).toBe(web ? `/docs/${title}` : null);
});

// With no rule passed, the default from ./fileNameRule applies; a title with a backslash gets a
// path only under the Android one.
test('the app on Android takes its own rule', () => {
  expect(documentPath('/docs', 'a\\b')).toBe('/docs/a\\b');
});
