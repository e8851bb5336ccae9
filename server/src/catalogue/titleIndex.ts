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
  private readonly lowered: string[];
  /** Titles (by position, ascending) holding each three-character piece. */
  private readonly grams = new Map<string, number[]>();
  private haystack: string | undefined;
  private starts: Int32Array | undefined;

  constructor(titles: readonly string[]) {
    this.lowered = titles.map((t) => t.toLowerCase());
    this.lowered.forEach((title, i) => {
      for (let k = 0; k + gramLength <= title.length; k++) {
        const gram = title.slice(k, k + gramLength);
        let list = this.grams.get(gram);
        if (!list) this.grams.set(gram, (list = []));
        if (list[list.length - 1] !== i) list.push(i);
      }
    });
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
    return candidates.filter((i) => this.lowered[i].includes(needle));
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
