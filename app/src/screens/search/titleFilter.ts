// Ends every lowered title in the joined text, so that a query without it can
// only match inside one title.
const separator = '\u0000';
// Matches in more than one title of `denseShare`, once `denseAfter` are found, count as dense.
const denseAfter = 32;
const denseShare = 5;

/**
 * The suggestion filter over a title list that only ever grows: every title
 * that contains the query, both lower-cased, in list order; an empty query
 * gives every title. Titles appended to `titles` after creation are seen by
 * the next call.
 */
export function createTitleFilter(titles: readonly string[]): (query: string) => string[] {
  // Each title lowered on its own (toLowerCase depends on word ends, e.g. a final sigma),
  // then joined, so that one indexOf pass over the joined text finds every match.
  let lowered: string[] = [];
  let joined = '';
  let starts: number[] = [];

  function catchUp() {
    if (titles.length < lowered.length) {
      lowered = [];
      joined = '';
      starts = [];
    }
    if (lowered.length === titles.length) return;
    const added: string[] = [];
    let end = joined.length;
    for (let i = lowered.length; i < titles.length; i++) {
      const low = titles[i].toLowerCase();
      starts.push(end);
      end += low.length + separator.length;
      lowered.push(low);
      added.push(low);
    }
    joined += added.join(separator) + separator;
  }

  return (query) => {
    catchUp();
    if (query === '') return titles.slice();
    const needle = query.toLowerCase();
    return needle.includes(separator) ? scanEach(needle) : scanJoined(needle);
  };

  function scanEach(needle: string, found: string[] = [], from = 0): string[] {
    for (let i = from; i < lowered.length; i++) if (lowered[i].includes(needle)) found.push(titles[i]);
    return found;
  }

  function scanJoined(needle: string): string[] {
    const found: string[] = [];
    const count = lowered.length;
    let index = 0;
    let at = joined.indexOf(needle);
    while (at >= 0) {
      index = titleAt(at, index, count);
      found.push(titles[index]);
      if (++index >= count) break;
      // Each indexOf call has a set-up cost: where matches are dense, testing title by title is cheaper.
      if (found.length >= denseAfter && found.length * denseShare > index) return scanEach(needle, found, index);
      at = joined.indexOf(needle, starts[index]);
    }
    return found;
  }

  // The title whose text holds position `at`, searched from `low` on.
  function titleAt(at: number, low: number, count: number): number {
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

const filters = new WeakMap<readonly string[], (query: string) => string[]>();

/** The one filter of a title list, so that every search opened over it shares the lowered copy. */
export function titleFilterFor(titles: readonly string[]): (query: string) => string[] {
  let filter = filters.get(titles);
  if (!filter) {
    filter = createTitleFilter(titles);
    filters.set(titles, filter);
  }
  return filter;
}
