/**
 * The titles one query matched, in list order, read by position: the page only
 * reads the rows it shows, so the matches are never copied out into a list.
 */
export interface TitleMatches {
  readonly length: number;
  titleAt(position: number): string;
}

/** The titles one lowered query matched, as ascending indices into the title list. */
interface Scan {
  needle: string;
  matches: Int32Array;
  /** Every title below this index was tested against `needle`. */
  searched: number;
}

/** One bit per code unit of `text`, folded onto 32 bits: a text can only hold another whose bits it all has. */
function codeUnitMask(text: string): number {
  let mask = 0;
  for (let k = 0; k < text.length; k++) mask |= 1 << (text.charCodeAt(k) & 31);
  return mask;
}

/**
 * The suggestion filter over a title list that only ever grows: every title
 * that contains the query, both lower-cased, in list order; an empty query
 * gives every title. Titles appended to `titles` after creation are seen by
 * the next call.
 */
export function createTitleFilter(titles: readonly string[]): (query: string) => TitleMatches {
  // Each title lowered on its own (toLowerCase depends on word ends, e.g. a final sigma).
  let lowered: string[] = [];
  // codeUnitMask of each lowered title: most titles without the query are passed over without a search.
  let masks = new Int32Array(1024);
  // The scans of the queries typed so far, each needle inside the next one: typing on
  // only tests the titles the last needle matched, and deleting goes back down the chain.
  let chain: Scan[] = [];

  function catchUp() {
    if (titles.length < lowered.length) {
      lowered = [];
      chain = [];
    }
    if (lowered.length === titles.length) return;
    if (masks.length < titles.length) {
      const grown = new Int32Array(Math.max(titles.length, masks.length * 2));
      grown.set(masks.subarray(0, lowered.length));
      masks = grown;
    }
    for (let i = lowered.length; i < titles.length; i++) {
      const low = titles[i].toLowerCase();
      masks[i] = codeUnitMask(low);
      lowered.push(low);
    }
  }

  return (query) => {
    catchUp();
    if (query === '') return { length: titles.length, titleAt: (position) => titles[position] };
    const needle = query.toLowerCase();
    while (chain.length > 0 && !needle.includes(chain[chain.length - 1].needle)) chain.pop();
    let scan = chain[chain.length - 1];
    if (scan?.needle !== needle || scan.searched < lowered.length) {
      if (scan?.needle === needle) chain.pop();
      scan = narrow(needle, scan);
      chain.push(scan);
    }
    const { matches } = scan;
    return { length: matches.length, titleAt: (position) => titles[matches[position]] };
  };

  /** The scan of `needle` made by testing only what `within` matched and the titles it has not searched. */
  function narrow(needle: string, within: Scan | undefined): Scan {
    const from = within ? within.searched : 0;
    const candidates = within ? within.matches : new Int32Array(0);
    const matches = new Int32Array(candidates.length + lowered.length - from);
    const mask = codeUnitMask(needle);
    const holds = (i: number) => (masks[i] & mask) === mask && lowered[i].includes(needle);
    let count = 0;
    if (within?.needle === needle) {
      matches.set(candidates);
      count = candidates.length;
    } else {
      for (let k = 0; k < candidates.length; k++) if (holds(candidates[k])) matches[count++] = candidates[k];
    }
    for (let i = from; i < lowered.length; i++) if (holds(i)) matches[count++] = i;
    return { needle, matches: count < matches.length ? matches.slice(0, count) : matches, searched: lowered.length };
  }
}

const filters = new WeakMap<readonly string[], (query: string) => TitleMatches>();

/** The one filter of a title list, so that every search opened over it shares the lowered copy. */
export function titleFilterFor(titles: readonly string[]): (query: string) => TitleMatches {
  let filter = filters.get(titles);
  if (!filter) {
    filter = createTitleFilter(titles);
    filters.set(titles, filter);
  }
  return filter;
}
