import { createTitleFilter } from './titleFilter';

describe('suggestions for "Dragon Mod" and "Ender Dragon"', () => {
  const filter = createTitleFilter(['Dragon Mod', 'Ender Dragon']);

  test.each([
    ['dragon', ['Dragon Mod', 'Ender Dragon']],
    ['DRAGON', ['Dragon Mod', 'Ender Dragon']],
    ['Drag', ['Dragon Mod', 'Ender Dragon']],
    ['mod', ['Dragon Mod']],
    ['mod ', []],
    [' dragon', ['Ender Dragon']],
    ['n m', ['Dragon Mod']],
    ['dragonmod', []],
    ['r dragon', ['Ender Dragon']],
    ['Ender Dragon!', []],
  ])('%j suggests %j', (query, expected) => {
    expect(filter(query)).toEqual(expected);
  });
});

test('an empty query gives every title in order, duplicates included', () => {
  const titles = ['B', 'A', 'B', ''];
  expect(createTitleFilter(titles)('')).toEqual(['B', 'A', 'B', '']);
});

test('matches keep list order and duplicates', () => {
  const filter = createTitleFilter(['Sky Block', 'Castle', 'SKY WARS', 'Sky Block', 'Blocky']);
  expect(filter('sky')).toEqual(['Sky Block', 'SKY WARS', 'Sky Block']);
  expect(filter('block')).toEqual(['Sky Block', 'Sky Block', 'Blocky']);
});

test('titles appended after creation are seen by the next call', () => {
  const titles = ['Dragon Mod'];
  const filter = createTitleFilter(titles);
  expect(filter('ender')).toEqual([]);
  titles.push('Ender Dragon', 'Ender Pearl');
  expect(filter('ender')).toEqual(['Ender Dragon', 'Ender Pearl']);
  expect(filter('')).toEqual(['Dragon Mod', 'Ender Dragon', 'Ender Pearl']);
});

test('the result is a new list, not the titles themselves', () => {
  const titles = ['A'];
  const all = createTitleFilter(titles)('');
  titles.push('B');
  expect(all).toEqual(['A']);
});

describe('lower-casing and nothing else', () => {
  test.each([
    // toLowerCase gives a final sigma at a word's end and an inner one elsewhere; no case folding joins them.
    [['ΟΔΟΣ', 'ΟΔΟΣΜΑΡ', 'ΟΔΟΣ ΜΑΡ'], 'ΟΔΟΣ', ['ΟΔΟΣ', 'ΟΔΟΣ ΜΑΡ'], 'a final sigma matches only a final sigma'],
    [['ΟΔΟΣ', 'ΟΔΟΣΜΑΡ'], 'οδοσ', ['ΟΔΟΣΜΑΡ'], 'an inner sigma matches only an inner sigma'],
    [['İzmir Map'], 'i̇z', ['İzmir Map'], 'a capital dotted I lowered to two letters'],
    [['Café Pack'], 'cafe', [], 'no accent folding'],
    [['Über City'], 'ÜBER', ['Über City'], 'accented capitals lowered'],
    [['Red-Stone'], 'red stone', [], 'punctuation counts as typed'],
    [['a\u0000b', 'b'], 'a\u0000', ['a\u0000b'], 'a title holding a NUL'],
    [['ab', 'cd'], 'b\u0000c', [], 'a query holding a NUL does not join two titles'],
  ])('%j with %j gives %j (%s)', (titles, query, expected) => {
    expect(createTitleFilter(titles)(query)).toEqual(expected);
  });
});

test('many matches: every matching title once, in order', () => {
  const titles = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? `Mod ${i} mod mod` : `Map ${i}`));
  const expected = titles.filter((t) => t.toLowerCase().includes('mod'));
  expect(createTitleFilter(titles)('MOD')).toEqual(expected);
  expect(createTitleFilter(titles)('9')).toEqual(titles.filter((t) => t.includes('9')));
});
