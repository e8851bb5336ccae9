// Shared by the Node and Chromium runs of the suggestion filter benchmark.
import { createTitleFilter } from '../src/screens/search/titleFilter';

const words = [
  'Dragon',
  'Mod',
  'Ender',
  'Sky',
  'Block',
  'Castle',
  'Craft',
  'Pack',
  'Texture',
  'Map',
  'Zombie',
  'Über',
  'Parkour',
  'City',
];

/** `count` titles of two to five words, the same every run. */
export function makeTitles(count: number): string[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const length = 2 + (next() % 4);
    const parts: string[] = [];
    for (let w = 0; w < length; w++) parts.push(words[next() % words.length]);
    titles.push(`${parts.join(' ')} ${i}`);
  }
  return titles;
}

/** Every prefix of each text, as a user typing it would produce. */
function keystrokes(...texts: string[]): string[] {
  return texts.flatMap((text) => Array.from({ length: text.length + 1 }, (_, n) => text.slice(0, n)));
}

export interface Figures {
  titles: number;
  keystrokes: number;
  /** The first call, which lowers every title. */
  firstMs: number;
  /** Per keystroke, after two unmeasured passes, averaged over five passes. */
  meanMs: number;
  maxMs: number;
  slowestQuery: string;
}

/** Times one call of the filter per keystroke over `count` titles. */
export function runSuggestionFilterBench(count = 100_000, now: () => number = () => performance.now()): Figures {
  const titles = makeTitles(count);
  const filter = createTitleFilter(titles);
  const queries = keystrokes('dragon mod', 'ZOMBIE CITY 99', 'über', 'nothing like this').filter((q) => q !== '');
  let sink = 0;
  let start = now();
  sink += filter('').length;
  const firstMs = now() - start;
  for (let pass = 0; pass < 2; pass++) for (const query of queries) sink += filter(query).length;
  const passes = 5;
  const totals = queries.map(() => 0);
  for (let pass = 0; pass < passes; pass++) {
    queries.forEach((query, i) => {
      start = now();
      sink += filter(query).length;
      totals[i] += now() - start;
    });
  }
  if (sink < 0) throw new Error('unreachable');
  const perQuery = totals.map((total) => total / passes);
  const slowest = perQuery.indexOf(Math.max(...perQuery));
  return {
    titles: count,
    keystrokes: queries.length,
    firstMs: round(firstMs),
    meanMs: round(perQuery.reduce((a, b) => a + b, 0) / perQuery.length),
    maxMs: round(perQuery[slowest]),
    slowestQuery: queries[slowest],
  };
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}
