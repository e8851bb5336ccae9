// The web app as the web measures apps on phones: Lighthouse 12 with its mobile preset
// (simulated Slow 4G and a 4× slower CPU) against Debian's Chromium, on the web build
// without ads served by the real server with its demo catalogue, as a new user (a fresh
// profile each run); then the Performance score of the build with the test ad network,
// the first tap on a tile to the details heading (firstTap.ts) and the first catalogue
// rows cold and warm (firstRows.ts). Every figure is the median of the runs.
//
// Run: npx tsx e2e/bench/lighthouse.bench.ts [--runs N] [--only lighthouse,test-ads,tap,rows]
//        [--web-root DIR] [--test-ads-root DIR] [--save DIR] [--verbose]
// The builds default to the browser suite's (npm run build:web -w @cubevault/e2e);
// --save writes each Lighthouse report there as JSON.
import fs from 'node:fs';
import path from 'node:path';

import { argument, median, startBenchServer } from './benchServer';
import { measureFirstRows } from './firstRows';
import { firstScriptSize } from './firstScript';
import { measureFirstTap } from './firstTap';
import { findChromium, launchChromium, chromiumArgs } from '../src/chromium';
import { webBuildDirs } from '../src/paths';

/**
 * This list sets which categories Lighthouse runs, the keys of the scores and the Category type;
 * `as const` keeps the names as literal types.
 */
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

/**
 * One report reduced to what gets printed: scores from 0 to 100, times in whole milliseconds, and
 * the layout shift as a plain number with three decimals.
 */
interface LighthouseRun {
  scores: Record<Category, number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  speedIndexMs: number;
  lcpElement: string;
  /** Audits of the other categories that did not pass, by id. */
  failed: string[];
}

/**
 * The part of Lighthouse's result that is read here. A null score means that the audit or category
 * has no score, which is not the same as a score of 0.
 */
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string; details?: unknown }>;
}

/**
 * The audit's details are a list of tables, so the element sits in the first row of the first
 * table. Each step is optional, and a report without the element gives "?".
 */
function lcpElement(report: Report): string {
  const details = report.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?';
}

/**
 * Starts a Chromium of its own for a single run, so nothing cached by an earlier run carries over.
 * `name` is used only for the saved report's file name.
 */
async function lighthouseRun(url: string, save: string | undefined, name: string): Promise<LighthouseRun> {
  // Loaded on demand: a run with `--only tap,rows` never imports Lighthouse or its launcher.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    // No form factor is passed, so Lighthouse's default, mobile, applies. It connects to the
    // Chromium started above through its debugging port.
    const result = await lighthouse(url + '/', {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const report = result.lhr as unknown as Report;
    if (save) {
      fs.mkdirSync(save, { recursive: true });
      fs.writeFileSync(path.join(save, `${name}.json`), JSON.stringify(report));
    }
    // A missing figure becomes NaN, which stays visible in the output, where 0 would read as a
    // perfect time.
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    // Performance is left out because its figures are reported one by one. Of the rest, an audit
    // is kept when it carries weight in its category and scored below 1: a score of 0 or 0.5 is
    // listed, while a null score or a weight of 0 is not.
    const failed = categories
      .filter((category) => category !== 'performance')
      .flatMap((category) => report.categories[category]!.auditRefs)
      .filter((ref) => {
        const audit = report.audits[ref.id];
        return ref.weight > 0 && audit && audit.score !== null && audit.score < 1;
      })
      .map((ref) => ref.id);
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97, and a category without a score
    // becomes 0. The layout shift is rounded to thousandths: 0.01234 gives 12.34, then 12, then
    // 0.012.
    return {
      scores: Object.fromEntries(
        categories.map((category) => [category, Math.round((report.categories[category]!.score ?? 0) * 100)]),
      ) as Record<Category, number>,
      lcpMs: Math.round(value('largest-contentful-paint')),
      tbtMs: Math.round(value('total-blocking-time')),
      cls: Math.round(value('cumulative-layout-shift') * 1000) / 1000,
      fcpMs: Math.round(value('first-contentful-paint')),
      speedIndexMs: Math.round(value('speed-index')),
      lcpElement: lcpElement(report),
      failed,
    };
  } finally {
    // Runs after a failure as well, so no Chromium is left behind to take CPU time from the next
    // run.
    chrome.kill();
  }
}

/**
 * All runs share one server but go strictly one after another, since runs side by side would slow
 * each other and distort the times. Saved reports are numbered from 1, as in no-ads-1.
 */
async function lighthouseRuns(webRoot: string, runs: number, label: string, save?: string) {
  const server = await startBenchServer(webRoot);
  try {
    const all: LighthouseRun[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await lighthouseRun(server.url, save, `${label}-${run + 1}`);
      if (process.argv.includes('--verbose')) console.log(`  ${label} run ${run + 1}:`, JSON.stringify(result));
      all.push(result);
    }
    return all;
  } finally {
    await server.close();
  }
}

/**
 * The median comes first, then the values in run order, as the median sorts a copy: 3, 1, 2 prints
 * as "2 (3, 1, 2)". With an even number of runs it is the upper of the two middle values.
 */
const spread = (values: number[]) => `${median(values)} (${values.join(', ')})`;

async function main() {
  const runs = Number(argument('--runs') ?? 3);
  // The names are compared exactly as typed between the commas, so a space after a comma would
  // keep a part from running.
  const only = new Set((argument('--only') ?? 'lighthouse,test-ads,tap,rows').split(','));
  // A folder given on the command line is taken relative to the current directory.
  const webRoot = path.resolve(argument('--web-root') ?? webBuildDirs.none);
  const testAdsRoot = path.resolve(argument('--test-ads-root') ?? webBuildDirs.test);
  const save = argument('--save');
  // Read straight from the build folder, so the sizes are printed whatever `--only` selects, and a
  // folder without index.html ends the program here.
  const script = firstScriptSize(webRoot);
  console.log(`web build without ads: ${webRoot}`);
  console.log(`  first script (${script.files} files): ${script.kB} kB, br ${script.brKB} kB, gz ${script.gzKB} kB`);
  console.log(`median of ${runs} runs (every run in brackets)`);

  if (only.has('lighthouse')) {
    const all = await lighthouseRuns(webRoot, runs, 'no-ads', save);
    // Picks one figure from every run and formats it with its median.
    const of = (pick: (run: LighthouseRun) => number) => spread(all.map(pick));
    console.log('Lighthouse, mobile preset, no ads:');
    console.log(`  Performance                 ${of((r) => r.scores.performance)}`);
    console.log(`  Largest Contentful Paint    ${of((r) => r.lcpMs)} ms`);
    console.log(`  Total Blocking Time         ${of((r) => r.tbtMs)} ms`);
    console.log(`  Cumulative Layout Shift     ${of((r) => r.cls)}`);
    console.log(`  First Contentful Paint      ${of((r) => r.fcpMs)} ms`);
    console.log(`  Speed Index                 ${of((r) => r.speedIndexMs)} ms`);
    console.log(`  Accessibility               ${of((r) => r.scores.accessibility)}`);
    console.log(`  Best Practices              ${of((r) => r.scores['best-practices'])}`);
    console.log(`  SEO                         ${of((r) => r.scores.seo)}`);
    // Runs may name different elements; each distinct one is shown once.
    console.log(`  largest paint: ${[...new Set(all.map((r) => r.lcpElement))].join(' | ')}`);
    // A union over the runs: an audit that failed in a single run is listed too, and one that
    // failed in several appears once.
    const failed = [...new Set(all.flatMap((r) => r.failed))];
    console.log(`  audits not passed (accessibility, best practices, SEO): ${failed.join(', ') || 'none'}`);
  }
  // This build gets its own server, as each server serves a single web root.
  if (only.has('test-ads')) {
    const all = await lighthouseRuns(testAdsRoot, runs, 'test-ads', save);
    console.log('Lighthouse, mobile preset, test ad network:');
    console.log(`  Performance                 ${spread(all.map((r) => r.scores.performance))}`);
    console.log(`  Largest Contentful Paint    ${spread(all.map((r) => r.lcpMs))} ms`);
    console.log(`  Total Blocking Time         ${spread(all.map((r) => r.tbtMs))} ms`);
    console.log(`  Cumulative Layout Shift     ${spread(all.map((r) => r.cls))}`);
  }
  // Both measurements share one server and one browser. They stay independent because each run
  // opens its own browser context, with its own cache and storage.
  if (only.has('tap') || only.has('rows')) {
    const server = await startBenchServer(webRoot);
    const browser = await launchChromium();
    try {
      if (only.has('tap')) {
        const tap = await measureFirstTap(browser, server.url, runs);
        console.log(`first tap on a tile → details heading, Slow 4G + 4× CPU: ${spread(tap.allMs)} ms`);
      }
      if (only.has('rows')) {
        const rows = await measureFirstRows(browser, server.url, { runs });
        console.log('first catalogue rows, 1.6 Mbit/s, 150 ms RTT:');
        console.log(`  cold ${spread(rows.cold.allMs)} ms, ${rows.cold.kB} kB, ${rows.cold.requests} requests`);
        console.log(`  warm ${spread(rows.warm.allMs)} ms, ${rows.warm.kB} kB, ${rows.warm.requests} requests`);
      }
    } finally {
      // The browser is closed before the server its pages are loaded from; closing the server also
      // deletes its data folder.
      await browser.close();
      await server.close();
    }
  }
}

// An error from any part arrives here after the `finally` blocks on its way have run, and the exit
// code tells the calling script of the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
