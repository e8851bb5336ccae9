/*
 * Drives the web app in headless Chromium against a real server, first with the build that shows
 * test ads, then with the one where every ad load fails. Each group starts its own system in
 * `before`, and its tests share that one page, so order matters: the tile tap comes last because
 * it leaves the details screen open. Expected titles come from the server's list. What the user
 * sees is judged by element boxes and by what is drawn at a point, and ad failures by the lines
 * the page logs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appTookOver, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

interface ListedPost {
  title: string;
}

/**
 * CSS pixels. The viewport height must match the window `startSystem` opens. A bottom banner 60
 * high with a gap of 5 therefore runs from 779 to 839 in a window of 844.
 */
const BANNER_SLOT_HEIGHT = 60;
const BANNER_GAP = 5;
const VIEWPORT_HEIGHT = 844;

/**
 * Asks the server directly instead of reading the page, and keeps the server's order, which the
 * tests take as the row order: `titles[2]` is the third row.
 */
async function listedTitles(system: RunningSystem): Promise<string[]> {
  const posts = (await (await fetch(system.url + '/all.php')).json()) as ListedPost[];
  return posts.map((post) => post.title);
}

/**
 * `boundingBox` gives null for an element that is not visible, so the assertion turns that into a
 * clear failure and lets callers calculate with the result.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box on the page');
  return found;
}

/** The outermost test id of the element drawn at the centre of `locator`, or its tag when it has none. */
function drawnAtCentreOf(locator: Locator): Promise<string> {
  // The callback runs inside the page, so it can use only its argument and browser globals. A
  // centre outside the viewport hits no element and gives 'nothing'.
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!top) return 'nothing';
    if (element.contains(top)) return 'itself';
    // All ancestors are searched for the ad before the nearest test id is taken, because an
    // element inside the ad could carry an id of its own and hide the ad's.
    for (let node: Element | null = top; node; node = node.parentElement) {
      if (node.getAttribute('data-testid') === 'test-fullscreen-ad') return 'test-fullscreen-ad';
    }
    top = top.closest('[data-testid]');
    return top ? String(top.getAttribute('data-testid')) : 'something else';
  });
}

/** Every line the page logs from now on (console.log only: warnings are left out). */
function recordConsole(page: Page): string[] {
  // The array is returned at once and keeps growing as the page logs, so callers hold a live list
  // that `settled` can watch.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * From the next load on, counts the catalogue tiles the page builds: the list
 * builds rows as they come into view and may drop some again, so the tiles on
 * the page at the end can be fewer than the tiles that requested an ad.
 */
async function countBuiltTiles(page: Page): Promise<() => Promise<number>> {
  // Sent as source text: the test runner's transform would name the inner functions with a helper the page lacks.
  await page.addInitScript(`(() => {
    window.builtTiles = 0;
    // The app's tiles only, not the first rows the page brought.
    const isCaption = (el) => el.childNodes.length === 1 && el.firstChild.nodeType === 3 && el.textContent.startsWith('Total Downloads: ') && !el.closest('#first-screen');
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const el of [node, ...node.querySelectorAll('*')]) if (isCaption(el)) window.builtTiles += 1;
      }
    }).observe(document, { subtree: true, childList: true });
  })()`);
  // The counter lives in the page and starts from zero with each document, so the returned
  // function reports the tiles built since the latest load.
  return () => page.evaluate('window.builtTiles') as Promise<number>;
}

/** Waits until `lines` has not grown for `quietMs`. */
async function settled(lines: string[], quietMs = 1500, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Starting at -1 forces at least one quiet wait, even when nothing has been printed. With 10
  // lines that become 12 during the first wait, a second wait follows, and the loop ends if there
  // are still 12.
  let count = -1;
  while (count !== lines.length) {
    assert.ok(Date.now() < deadline, 'the console went on printing');
    count = lines.length;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

describe('with the test ad network', () => {
  let system: RunningSystem;
  before(async () => {
    system = await startSystem();
    await passStartupScreens(system.page);
  });
  // `system` is still undefined if `startSystem` threw, hence the optional call.
  after(() => system?.close());

  test('the home list shows its in-list banner above the fourth row and its bottom banner at the foot', async () => {
    const { page } = system;
    const titles = await listedTitles(system);
    assert.ok(titles.length >= 4, 'the demo catalogue has at least four entries');

    const inline = page.getByTestId('inline-banner-slot');
    const bottom = page.getByTestId('bottom-banner-slot');
    // Both banners must be filled before anything is measured: `count` and the boxes below are
    // read once, without retrying.
    await inline.getByText('TEST AD', { exact: true }).waitFor();
    await bottom.getByText('TEST AD', { exact: true }).waitFor();
    assert.equal(await inline.count(), 1, 'one in-list banner in the whole list');

    const slot = await box(inline);
    const third = await box(page.getByText(titles[2]!, { exact: true }).first());
    const fourth = await box(page.getByText(titles[3]!, { exact: true }).first());
    assert.equal(slot.height, BANNER_SLOT_HEIGHT);
    assert.ok(third.y + third.height <= slot.y, 'the third row lies above the in-list banner');
    assert.ok(slot.y + slot.height <= fourth.y, 'the fourth row lies below the in-list banner');

    const strip = await box(bottom);
    assert.equal(strip.height, BANNER_SLOT_HEIGHT);
    assert.equal(strip.y + strip.height, VIEWPORT_HEIGHT - BANNER_GAP);
    assert.deepEqual(system.pageErrors, []);
  });

  test('a tile tap shows the test interstitial over the details screen; "Close ad" reveals the details screen', async () => {
    const { page } = system;
    const [first] = await listedTitles(system);
    // Listening starts before the tap, since the line about the shown ad is printed while the
    // overlay comes up.
    const lines = recordConsole(page);
    // The tiles' interstitials were requested with the list, as the banners were; each loads in 300 ms.
    await page.waitForTimeout(1000);

    await page.getByText(first!, { exact: true }).first().click();
    const overlay = page.getByTestId('test-fullscreen-ad');
    await overlay.getByText('Interstitial', { exact: true }).waitFor();
    const install = page.getByText('DOWNLOAD & INSTALL', { exact: true });
    // Playwright counts an element as visible even when another covers it, so this resolves with
    // the ad still on top. Only the check of the drawn element tells the two apart.
    await page.getByRole('heading', { name: first }).waitFor();
    assert.equal(await drawnAtCentreOf(install), 'test-fullscreen-ad', 'the ad covers the details screen');

    await overlay.getByText('Close ad', { exact: true }).click();
    await overlay.waitFor({ state: 'detached' });
    assert.equal(await drawnAtCentreOf(install), 'itself', 'the details screen is on top once the ad is closed');
    assert.ok(
      lines.some((line) => line.startsWith('ad showed TestFullScreenAd(interstitial, ')),
      `the shown ad is printed: ${JSON.stringify(lines)}`,
    );
    // The filter drops slots that are in the page but not displayed; `waitFor` would fail if more
    // than one element matched.
    await page.getByTestId('bottom-banner-slot').filter({ visible: true }).getByText('TEST AD').waitFor();
    assert.deepEqual(system.pageErrors, []);
  });
});

describe('with no ads', () => {
  // Matched as part of whole log lines, so the expected strings below must repeat the app's output
  // exactly, its spelling included.
  const NO_ADS = 'Ads are not available on this platform';
  let system: RunningSystem;
  let lines: string[];
  let builtTiles: () => Promise<number>;
  before(async () => {
    system = await startSystem({}, { ads: 'none' });
    await passStartupScreens(system.page, { testAds: false });
    // Start again with the console and the tiles counted from the first line on.
    lines = recordConsole(system.page);
    // The counting script takes effect only at the next load, so it and the console listener must
    // both be in place before the reload.
    builtTiles = await countBuiltTiles(system.page);
    await system.page.reload();
  });
  after(() => system?.close());

  test('the home page draws no ad slot and prints each failure: app-open, two banners, four tries per tile', async () => {
    const { page } = system;
    const [first] = await listedTitles(system);
    await appTookOver(page);
    await page.getByText(first!, { exact: true }).first().waitFor();
    // Tiles and log lines both grow while the list loads, so they can be compared only after the
    // output stops.
    await settled(lines);

    const tiles = await builtTiles();
    assert.ok(tiles >= (await page.getByText(/^Total Downloads: /).count()) && tiles >= 4, `tiles built: ${tiles}`);
    // Compares whole lines, so the app-open failure, which wraps the same message in
    // `AdError(...)`, is not counted among the banner lines.
    const count = (line: string) => lines.filter((l) => l === line).length;
    assert.equal(count(`ad failed to load AdError(code: 0, message: ${NO_ADS})`), 1, 'the app-open line');
    assert.equal(count(`ad failed to load ${NO_ADS}`), 2, 'one line for each of the two banners');
    // An exact count: 6 built tiles must give 24 lines, so a fifth try by any tile fails the test
    // as surely as a missing one.
    assert.equal(count(`falied to load ${NO_ADS}`), 4 * tiles, 'four interstitial requests per tile, then none');
    assert.equal(await page.getByTestId('inline-banner-slot').count(), 0);
    assert.equal(await page.getByTestId('bottom-banner-slot').count(), 0);
    assert.equal(await page.getByTestId('test-fullscreen-ad').count(), 0);
  });

  test('a tile tap opens the details screen at once, with no ad and no slot', async () => {
    const { page } = system;
    const [first] = await listedTitles(system);
    // The home page's own lines first, whether or not an earlier test waited for them.
    await appTookOver(page);
    await page.getByText(first!, { exact: true }).first().waitFor();
    await settled(lines);
    // Marks where the tap's own output begins; everything before this index belongs to the home
    // page.
    const before = lines.length;
    await page.getByText(first!, { exact: true }).first().click();
    await page.getByRole('heading', { name: first }).waitFor();
    await settled(lines);

    const printed = lines.slice(before);
    // The attempt to show an ad must be logged first. The other five lines, one for the banner and
    // four for the interstitial, may come in any order, so both sides are sorted.
    assert.equal(printed[0], 'trying to show before loading');
    assert.deepEqual(
      printed.slice(1).sort(),
      [`ad failed to load ${NO_ADS}`, ...Array<string>(4).fill(`falied to load ${NO_ADS}`)].sort(),
      "the details screen's banner and its four interstitial tries",
    );
    assert.equal(await page.getByTestId('bottom-banner-slot').count(), 0);
    assert.equal(await page.getByTestId('test-fullscreen-ad').count(), 0);
    assert.deepEqual(system.pageErrors, []);
  });
});
