import { documentPath } from './documentPath';

test.each([
  ['Sky Block', '/docs/Sky Block'],
  ['pack.mcaddon', '/docs/pack.mcaddon'],
  ['  spaced  ', '/docs/  spaced  '],
  ['Château #2 (100%)?', '/docs/Château #2 (100%)?'],
  ['..hidden', '/docs/..hidden'],
  ['...', '/docs/...'],
])('%p is stored under its own name', (title, path) => {
  expect(documentPath('/docs', title)).toBe(path);
});

test.each(['', '.', '..', 'a/b', '../escape', '/abs', 'dir/', 'a\\b', '..\\up', 'nul\0byte'])(
  '%p gives no file',
  (title) => {
    expect(documentPath('/docs', title)).toBeNull();
  },
);
