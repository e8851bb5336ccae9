// How many interstitial requests opening a list makes: every tile that is
// built requests one of its own, so this counts the rows the list builds. The
// web build without ads, in Chromium at 390x844, against a stub catalogue of
// 100 entries, five fresh starts; every load fails there and is retried, and
// each failure writes one console line, so the tiles that asked are the lines
// over the tries per tile.
// Run: npx tsx bench/listInterstitials.bench.ts [web build folder]
// (default: the browser suite's no-ads build; `npm run build:web -w @cubevault/e2e` makes it).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, noAdsWebBuildDir } from '@cubevault/e2e';

import { startStubServer } from './catalogueStubServer';
import { INTERSTITIAL_RETRIES } from '../src/ads/interstitial';

const ENTRIES = 100;
const RUNS = 5;
const SETTLE_MS = 3000;
const TRIES_PER_TILE = 1 + INTERSTITIAL_RETRIES;
const FAILED_LINE = 'falied to load ';

interface Figures {
  /** Tiles that asked for an interstitial once the opened list has settled. */
  tilesAtOpen: number;
  /** Requests made by then, retries included. */
  requestsAtOpen: number;
  /** Tiles that asked after scrolling through the whole list, one screen at a time. */
  tilesAfterScroll: number;
}

/** Counts the failed interstitial loads the page reports from now on. */
function countFailures(page: Page): () => number {
  let failures = 0;
  page.on('console', (message) => {
    if (message.text().startsWith(FAILED_LINE)) failures += 1;
  });
  return () => failures;
}

async function scrollThrough(page: Page, lastTitle: string): Promise<void> {
  await page.mouse.move(195, 500);
  for (let step = 0; step < 400; step++) {
    if (await page.getByText(lastTitle, { exact: true }).isVisible()) return;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  throw new Error(`never reached ${lastTitle}`);
}

async function measure(page: Page, failures: () => number, label: string): Promise<Figures> {
  await page.getByText(`${label} 0`, { exact: true }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const requestsAtOpen = failures();
  await scrollThrough(page, `${label} ${ENTRIES - 1}`);
  await page.waitForTimeout(SETTLE_MS);
  return {
    tilesAtOpen: requestsAtOpen / TRIES_PER_TILE,
    requestsAtOpen,
    tilesAfterScroll: failures() / TRIES_PER_TILE,
  };
}

/** One fresh start: the home list, then ADD-ONS pushed from the menu. */
async function run(browser: Browser, url: string): Promise<{ home: Figures; addons: Figures }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const failures = countFailures(page);
    await page.goto(url + '/');
    // The first start asks for the terms over the list, which builds its rows beneath.
    await page.getByText('YES', { exact: true }).last().click({ timeout: 10_000 });
    const home = await measure(page, failures, 'Entry');

    // The terms were accepted above: this start goes straight to the home list.
    const pushed = await context.newPage();
    const pushedFailures = countFailures(pushed);
    await pushed.goto(url + '/');
    await pushed.getByText('Entry 0', { exact: true }).waitFor();
    await pushed.waitForTimeout(SETTLE_MS);
    const beforePush = pushedFailures();
    await pushed.getByLabel('Open navigation menu').click();
    await pushed.getByText('ADDONS', { exact: true }).click();
    const addons = await measure(pushed, () => pushedFailures() - beforePush, 'Addon');
    return { home, addons };
  } finally {
    await context.close();
  }
}

function summary(figures: Figures[]): string {
  const spread = (key: keyof Figures) => {
    const values = figures.map((figure) => figure[key]).sort((a, b) => a - b);
    return `${key} median ${values[Math.floor(values.length / 2)]} (${values[0]}-${values[values.length - 1]})`;
  };
  return [spread('tilesAtOpen'), spread('requestsAtOpen'), spread('tilesAfterScroll')].join(', ');
}

async function main() {
  const webRoot = path.resolve(process.argv[2] ?? noAdsWebBuildDir);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run "npm run build:web -w @cubevault/e2e" first`);
  }
  const stub = await startStubServer(webRoot, ENTRIES);
  const browser = await launchChromium();
  const runs: { home: Figures; addons: Figures }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, stub.url));
  } finally {
    await browser.close();
    await stub.close();
  }
  console.log(
    `interstitial requests of a list of ${ENTRIES} entries, ${RUNS} fresh starts, web build, Chromium, 390x844`,
  );
  console.log(`  (without ads each tile tries ${TRIES_PER_TILE} times: tiles = requests / ${TRIES_PER_TILE})`);
  console.log('  home list at start:', summary(runs.map((r) => r.home)));
  console.log('  ADD-ONS pushed from the menu:', summary(runs.map((r) => r.addons)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
