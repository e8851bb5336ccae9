/*
 * Checks the title filter with fixed expectations and against a plain scan that lowers and tests
 * every title afresh. Matches are read by position through `listed`, since a result offers just a
 * length and `titleAt`. The later group puts many queries to one filter, because the filter
 * carries its scans from one query to the next and a mistake in that reuse would show only in a
 * sequence. Titles arrive by being pushed into the same array the filter was created with.
 */
import { createTitleFilter, type TitleMatches } from './titleFilter';

/**
 * Reads the matches at the moment of the call, so listing an old result again shows whether it has
 * changed since.
 */
const listed = (matches: TitleMatches) => Array.from({ length: matches.length }, (_, i) => matches.titleAt(i));

/** The filter over `titles`, giving plain lists. */
function suggester(titles: readonly string[]) {
  // One filter serves all queries made through the returned function, so scans left by one are in
  // play for the next.
  const filter = createTitleFilter(titles);
  return (query: string) => listed(filter(query));
}

/** What the filter must give, worked out title by title. */
const plainScan = (titles: readonly string[], query: string) =>
  query === '' ? titles.slice() : titles.filter((title) => title.toLowerCase().includes(query.toLowerCase()));

describe('suggestions for "Dragon Mod" and "Ender Dragon"', () => {
  const filter = suggester(['Dragon Mod', 'Ender Dragon']);

  // Spaces count as typed: "mod " finds nothing because "dragon mod" ends at the "d", while "
  // dragon" needs a space before the word and so leaves out "Dragon Mod".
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
  expect(suggester(titles)('')).toEqual(['B', 'A', 'B', '']);
});

test('matches keep list order and duplicates', () => {
  const filter = suggester(['Sky Block', 'Castle', 'SKY WARS', 'Sky Block', 'Blocky']);
  expect(filter('sky')).toEqual(['Sky Block', 'SKY WARS', 'Sky Block']);
  // "block" does not contain "sky", so the earlier scan is no help here and all five titles are
  // tested again.
  expect(filter('block')).toEqual(['Sky Block', 'Sky Block', 'Blocky']);
});

test('titles appended after creation are seen by the next call', () => {
  const titles = ['Dragon Mod'];
  const filter = suggester(titles);
  expect(filter('ender')).toEqual([]);
  titles.push('Ender Dragon', 'Ender Pearl');
  // The same query again, after a scan that covered one title: only the two new ones still need
  // testing, and the empty earlier answer must not be reused as it stands.
  expect(filter('ender')).toEqual(['Ender Dragon', 'Ender Pearl']);
  expect(filter('')).toEqual(['Dragon Mod', 'Ender Dragon', 'Ender Pearl']);
});

test('a result keeps the titles it had when titles are appended after it', () => {
  const titles = ['A'];
  const all = createTitleFilter(titles)('');
  titles.push('B');
  // The result fixed its length at 1 when it was made, so the pushed title lies beyond its end.
  expect(listed(all)).toEqual(['A']);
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
    expect(suggester(titles)(query)).toEqual(expected);
  });
});

test('many matches: every matching title once, in order', () => {
  // Indices 0, 3, ... 498 give 167 "Mod" titles, each holding the needle three times, so a filter
  // that counted occurrences instead of titles would repeat them.
  const titles = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? `Mod ${i} mod mod` : `Map ${i}`));
  const expected = titles.filter((t) => t.toLowerCase().includes('mod'));
  expect(suggester(titles)('MOD')).toEqual(expected);
  expect(suggester(titles)('9')).toEqual(titles.filter((t) => t.includes('9')));
});

/** A query typed into the field, or titles arriving in the list. */
type Step = string | { append: string[] };

describe('one query after another', () => {
  const fixture = ['Dragon Mod', 'Ender Dragon', 'Sky Block', 'Dragon Mod', 'Blocky Dragons', 'MOD PACK'];

  // A needle need not be a prefix to help the next one: "blocky" narrows the matches of "lock". In
  // "drag", "dragon", "ra" the last contains neither earlier needle, so it starts from the whole
  // list.
  test.each<[string, Step[]]>([
    ['typing forward', ['d', 'dr', 'dra', 'drag', 'dragon', 'dragon ', 'dragon m', 'dragon mod']],
    ['typing forward in other cases', ['D', 'dR', 'DRAG', 'Dragon', 'DRAGONS']],
    ['deleting back', ['dragons', 'dragon', 'drago', 'd', '', 'm']],
    ['deleting past where the typing started', ['drag', 'dragon', 'ra', 'r', 'o']],
    ['queries that do not extend the last', ['mod', 'block', 'lock', 'blocky', 'sky', 'ender', 'mod pack', 'k']],
    ['an edit inside the query', ['dragon mod', 'dragonmod', 'dragon mod', 'drag mod']],
    ['the same query twice', ['dragon', 'dragon', 'dragon m', 'dragon m']],
    [
      'titles appended between keystrokes',
      ['dr', { append: ['Drake'] }, 'dra', { append: ['Red Dragon', 'Dragon Mod'] }, 'drag', 'dra', 'd', 'dragon'],
    ],
    ['titles appended before the same query again', ['sky', { append: ['Skyline', 'sky'] }, 'sky', 'sky ', 'sky']],
    ['titles appended, then a deleted query seen before', ['d', 'dr', 'dra', { append: ['Dragonfly'] }, 'dr', 'd']],
    ['titles appended while the query is empty', ['dragon', '', { append: ['Dragon Egg'] }, '', 'dragon', 'dragon e']],
  ])('%s gives at each step what a plain scan gives', (_name, steps) => {
    // A copy for each row, because the append steps push into it.
    const titles = fixture.slice();
    const filter = createTitleFilter(titles);
    const given: [TitleMatches, string[]][] = [];
    for (const step of steps) {
      if (typeof step !== 'string') {
        titles.push(...step.append);
        continue;
      }
      const matches = filter(step);
      // Worked out now and kept as a separate array, so titles pushed by later steps cannot alter
      // what this step expected.
      const expected = plainScan(titles, step);
      expect([step, listed(matches)]).toEqual([step, expected]);
      given.push([matches, expected]);
    }
    // Later queries and arrivals leave earlier results as they were.
    for (const [matches, expected] of given) expect(listed(matches)).toEqual(expected);
  });

  test('typing forward keeps duplicates and list order', () => {
    const filter = suggester(['Sky Block', 'Sky Wars', 'Sky Block', 'Castle', 'SKY BLOCK']);
    expect(filter('s')).toEqual(['Sky Block', 'Sky Wars', 'Sky Block', 'Castle', 'SKY BLOCK']);
    expect(filter('sky')).toEqual(['Sky Block', 'Sky Wars', 'Sky Block', 'SKY BLOCK']);
    expect(filter('sky b')).toEqual(['Sky Block', 'Sky Block', 'SKY BLOCK']);
    // Deleting back to "sky" must bring back "Sky Wars", which "sky b" had left out.
    expect(filter('sky')).toEqual(['Sky Block', 'Sky Wars', 'Sky Block', 'SKY BLOCK']);
  });

  test('random typing, deleting and arriving titles agree with a plain scan', () => {
    // A fixed seed repeats the same run each time, so a failure can be reproduced. The first draw
    // is 7 * 1103515245 + 12345 modulo 2147483648 = 1282168116, which modulo 8 is 4: the first
    // title has five letters.
    let seed = 7;
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    // Few letters make matches frequent. The sigmas also make typing on change what came before:
    // "aΣ" lowers to a final sigma, but "aΣb" to an inner one, so the longer needle no longer
    // contains the shorter.
    const letters = 'abAB ΣσςİΙ';
    const word = (length: number) => Array.from({ length }, () => letters[next(letters.length)]).join('');
    const titles = Array.from({ length: 40 }, () => word(1 + next(8)));
    const filter = createTitleFilter(titles);
    let query = '';
    for (let step = 0; step < 600; step++) {
      // Of ten moves, 0 to 4 type a letter, 5 to 7 delete one or two, 8 replaces the query with up
      // to three letters, and 9 appends one to three titles.
      const move = next(10);
      if (move < 5) query += letters[next(letters.length)];
      else if (move < 8) query = query.slice(0, -1 - next(2));
      else if (move < 9) query = word(next(4));
      else titles.push(...Array.from({ length: 1 + next(3) }, () => word(1 + next(8))));
      // Step and query stand beside the list so that a failure shows where in the run it happened.
      expect([step, query, listed(filter(query))]).toEqual([step, query, plainScan(titles, query)]);
    }
  });
});
