/*
 * Checks the search index by its answers alone, first on eight titles whose matches are written
 * out by hand, then on 3000 generated ones against a plain `includes` over each title. Both
 * compare whole arrays, so a missed, repeated or misplaced position fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TitleIndex } from './titleIndex';

test('finds each matching title once, in order, and never across two titles', () => {
  const titles = [
    'Sky Whales',
    'Whales of the Sky',
    'skyskysky',
    'Ends with sky',
    'Zebra',
    'a%b_c',
    '',
    'Ärger ÜBER Öl',
  ];
  const index = new TitleIndex(titles);
  // Texts under three characters go through the joined scan, the longer ones through the piece
  // lists. "yz" would match across "Ends with sky" and "Zebra" if no separator stood between them.
  const cases: [string, number[]][] = [
    ['sky', [0, 1, 2, 3]],
    ['sk', [0, 1, 2, 3]],
    ['y', [0, 1, 2, 3]],
    ['yz', []],
    ['s w', [3]],
    ['y w', [0]],
    ['SKY', [0, 1, 2, 3]],
    ['skysky', [2]],
    ['skyz', []],
    ['sky\u0000zeb', []],
    ['yzebra', []],
    ['zebra', [4]],
    ['a%b', [5]],
    ['%', [5]],
    ['ö', [7]],
    ['Öl', [7]],
    ['_c', [5]],
    ['a_b', []],
    ['über', [7]],
    ['ärger über öl', [7]],
    ['', [0, 1, 2, 3, 4, 5, 6, 7]],
  ];
  for (const [text, expected] of cases) assert.deepEqual(index.find(text), expected, JSON.stringify(text));
});

test('an empty catalogue finds nothing, even for the empty text', () => {
  assert.deepEqual(new TitleIndex([]).find('a'), []);
  assert.deepEqual(new TitleIndex([]).find(''), []);
});

test('on a large catalogue it finds exactly what testing every title finds', () => {
  // Few letters, so that every piece of three is common and the candidate lists overlap a lot.
  const letters = 'abcde ';
  let seed = 7;
  // A fixed seed gives the same titles on each run: 7 leads to 1282168116.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const word = (length: number) => Array.from({ length }, () => letters[next() % letters.length]).join('');
  const titles = Array.from({ length: 3000 }, () => word(4 + (next() % 20)));
  const index = new TitleIndex(titles);
  // Needles have three to eight characters, so none takes the joined scan.
  const needles = [...Array.from({ length: 300 }, () => word(3 + (next() % 6))), 'abcab', 'aaaa', 'e e e'];
  for (const needle of needles) {
    const expected = titles.flatMap((title, i) => (title.includes(needle) ? [i] : []));
    assert.deepEqual(index.find(needle), expected, JSON.stringify(needle));
  }
});
