/** Separates titles in the scanned text; a needle holding it is checked title by title instead. */
const separator = '\u0000';
const gramLength = 3;
/** Few enough candidates to test each title directly. */
const enoughCandidates = 8;

/**
 * Finds titles containing a text, letter case ignored (Unicode lower-casing on both sides), the text
 * taken literally. Texts of three or more characters start from the titles that hold the text's
 * rarest three-character pieces; shorter texts scan all lower-cased titles joined into one string.
 */
export class TitleIndex {
  private lowered: string[] = [];
  /**
   * A number for each title (by position) that keeps with it while others come and go: ascending
   * with the position, so that lists of ranks sort as the titles do.
   */
  private ranks: number[] = [];
  /** Titles (by rank, ascending) holding each three-character piece. */
  private readonly grams = new Map<string, number[]>();
  private haystack: string | undefined;
  private starts: Int32Array | undefined;

  constructor(titles: readonly string[]) {
    this.index(titles.map((t) => t.toLowerCase()));
  }

  /** The title at `at` goes; those after it move up one. */
  remove(at: number): void {
    const rank = this.ranks[at];
    for (const gram of gramsOf(this.lowered[at])) {
      const list = this.grams.get(gram)!;
      list.splice(firstNotBelow(list, rank), 1);
      if (list.length === 0) this.grams.delete(gram);
    }
    this.lowered.splice(at, 1);
    this.ranks.splice(at, 1);
    this.haystack = this.starts = undefined;
  }

  /** A title comes in at `at`; the one there and those after it move down one. */
  insert(at: number, title: string): void {
    const { ranks } = this;
    const before = at > 0 ? ranks[at - 1] : undefined;
    const after = at < ranks.length ? ranks[at] : undefined;
    const rank =
      before === undefined ? (after ?? 0) - 1 : after === undefined ? before + 1 : before + (after - before) / 2;
    const low = title.toLowerCase();
    this.lowered.splice(at, 0, low);
    this.haystack = this.starts = undefined;
    if (rank === before || rank === after) {
      // No number left between its neighbours (after very many additions in one place): numbered anew.
      this.index(this.lowered);
      return;
    }
    ranks.splice(at, 0, rank);
    for (const gram of gramsOf(low)) {
      const list = this.grams.get(gram);
      if (list) list.splice(firstNotBelow(list, rank), 0, rank);
      else this.grams.set(gram, [rank]);
    }
  }

  /** Positions of the matching titles, in title order. */
  find(text: string): number[] {
    const needle = text.toLowerCase();
    if (needle === '') return this.lowered.map((_, i) => i);
    if (needle.length < gramLength) return this.scan(needle);
    const lists = new Set<number[]>();
    for (let k = 0; k + gramLength <= needle.length; k++) {
      const list = this.grams.get(needle.slice(k, k + gramLength));
      if (!list) return [];
      lists.add(list);
    }
    const rarestFirst = [...lists].sort((a, b) => a.length - b.length);
    // The rarest pieces first; a handful of candidates is cheaper to test than another intersection.
    let candidates = rarestFirst[0];
    for (let n = 1; n < rarestFirst.length && candidates.length > enoughCandidates; n++) {
      candidates = intersect(candidates, rarestFirst[n]);
    }
    const found: number[] = [];
    let from = 0;
    for (const rank of candidates) {
      from = firstNotBelow(this.ranks, rank, from);
      if (this.lowered[from].includes(needle)) found.push(from);
    }
    return found;
  }

  /** Every title numbered by its position, and its pieces listed. */
  private index(lowered: string[]): void {
    this.lowered = lowered;
    this.ranks = lowered.map((_, i) => i);
    this.grams.clear();
    lowered.forEach((title, i) => {
      for (let k = 0; k + gramLength <= title.length; k++) {
        const gram = title.slice(k, k + gramLength);
        let list = this.grams.get(gram);
        if (!list) this.grams.set(gram, (list = []));
        if (list[list.length - 1] !== i) list.push(i);
      }
    });
  }

  private scan(needle: string): number[] {
    if (needle.includes(separator)) return this.lowered.flatMap((title, i) => (title.includes(needle) ? [i] : []));
    if (this.haystack === undefined || this.starts === undefined) {
      this.starts = new Int32Array(this.lowered.length);
      let at = 0;
      this.lowered.forEach((title, i) => {
        this.starts![i] = at;
        at += title.length + 1;
      });
      this.haystack = this.lowered.join(separator) + separator;
    }
    const { haystack, starts } = this;
    const found: number[] = [];
    let from = 0;
    for (;;) {
      const hit = haystack.indexOf(needle, from);
      if (hit < 0) return found;
      const title = titleAt(starts, hit);
      found.push(title);
      from = title + 1 < starts.length ? starts[title + 1] : haystack.length;
    }
  }
}

/** The positions in both ascending lists; each of the shorter list's is looked up in the longer one. */
function intersect(shorter: readonly number[], longer: readonly number[]): number[] {
  const found: number[] = [];
  let low = 0;
  for (const value of shorter) {
    let high = longer.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (longer[mid] < value) low = mid + 1;
      else high = mid;
    }
    if (low === longer.length) break;
    if (longer[low] === value) found.push(value);
  }
  return found;
}

/** The three-character pieces of a lower-cased title, each once. */
function gramsOf(title: string): Set<string> {
  const grams = new Set<string>();
  for (let k = 0; k + gramLength <= title.length; k++) grams.add(title.slice(k, k + gramLength));
  return grams;
}

/** The place of the first value at or above `value` in an ascending list, from `low` on. */
function firstNotBelow(list: readonly number[], value: number, low = 0): number {
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The last title starting at or before `offset`. */
function titleAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}
