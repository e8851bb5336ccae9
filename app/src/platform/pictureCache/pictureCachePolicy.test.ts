/*
 * Checks the pure index functions with hand-made entries, so time is an argument and not the
 * clock. The table runs cleanUp over orderings of age and capacity; the last test chains
 * touchEntry and addEntry and follows the order they leave.
 */
import { addEntry, cleanUp, touchEntry, type CacheIndex } from './pictureCachePolicy';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A capacity of 2 lets three entries overflow it.
 */
const settings = { stalePeriodMs: 25 * DAY, capacity: 2 };
const entry = (url: string, lastUsed: number) => ({ url, id: url, lastUsed });
const urls = (index: CacheIndex) => index.map((e) => e.url);

describe('cleanUp', () => {
  const now = 100 * DAY;
  // The age limit is exclusive: at exactly 25 days an entry goes, one millisecond younger it
  // stays. With equal times, position in the index decides, so a goes first.
  test.each<[string, CacheIndex, string[]]>([
    ['keeps what fits and is fresh', [entry('a', now - DAY), entry('b', now)], ['a', 'b']],
    ['drops the least recently used beyond capacity', [entry('a', now), entry('b', now), entry('c', now)], ['b', 'c']],
    ['drops what was not used for 25 days', [entry('a', now - 25 * DAY), entry('b', now - 25 * DAY + 1)], ['b']],
    [
      'drops stale ones before counting capacity',
      [entry('a', now - 30 * DAY), entry('b', now - 2), entry('c', now - 1)],
      ['b', 'c'],
    ],
  ])('%s', (_case, index, kept) => {
    const result = cleanUp(index, now, settings);
    expect(urls(result.kept)).toEqual(kept);
    expect(urls(result.removed).sort()).toEqual(
      urls(index)
        .filter((u) => !kept.includes(u))
        .sort(),
    );
  });
});

test('using and adding move an entry to the most recently used end', () => {
  let index: CacheIndex = [entry('a', 1), entry('b', 2)];
  index = touchEntry(index, 'a', 3);
  expect(index).toEqual([entry('b', 2), entry('a', 3)]);
  index = addEntry(index, { url: 'b', id: 'b2', lastUsed: 4 });
  expect(index).toEqual([entry('a', 3), { url: 'b', id: 'b2', lastUsed: 4 }]);
  // toBe asks for the same array: a miss makes no copy.
  expect(touchEntry(index, 'missing', 5)).toBe(index);
});
