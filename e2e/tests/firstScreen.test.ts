/*
 * Compares the rows the page draws without its scripts with those the app draws, and checks that
 * the home rows keep their size while late pictures arrive. Each test opens pages of its own in
 * the shared browser, at the same 412 by 823 viewport, since positions are compared exactly.
 * `drawnTexts` supplies the measurements for the first test: once from the bare page, once from
 * the running app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem({}, { ads: 'none' });
});
after(() => system?.close());

interface Drawn {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  size: string;
}

/** Where each of `texts` is drawn on screen, as the page's topmost element under it shows it. */
function drawnTexts(page: Page, texts: string[]): Promise<Drawn[]> {
  return page.evaluate((wanted) => {
    const found: Drawn[] = [];
    // Walks the text nodes in document order, so the result has that order and not the order of
    // `texts`. A node counts only if its whole value is one of them.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const element = node.parentElement!;
      const box = element.getBoundingClientRect();
      if (!wanted.includes(node.nodeValue ?? '') || box.width === 0) continue;
      // Only what is on top where it stands: the app beneath the first screen does not count.
      const top = document.elementFromPoint(box.x + 2, box.y + box.height / 2);
      // For a box at x 4, y 100 and 20 high, the point is (6, 110). Outside the viewport
      // `elementFromPoint` gives null, `contains(null)` is false, and the text is left out.
      if (top !== element && !element.contains(top)) continue;
      const style = getComputedStyle(element);
      found.push({
        text: node.nodeValue!,
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        color: style.color,
        size: style.fontSize,
      });
    }
    return found;
  }, texts);
}

test('the page draws the first rows before the app runs, where and as the app then draws them', async () => {
  const { browser, url } = system;
  const posts = (await (await fetch(url + '/all.php')).json()) as { title: string; totaldownload: string }[];
  const texts = ['Cubevault', ...posts.slice(0, 2).flatMap((p) => [p.title, `Total Downloads: ${p.totaldownload}+`])];

  // The app's scripts never arrive: what shows is the page alone.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
  const bare = await context.newPage();
  // A handler that neither continues, fulfils nor aborts leaves the request pending. Service
  // workers are blocked in this context because requests they handle would not pass through the
  // route.
  await bare.route('**/_expo/static/js/**', () => {});
  // (The deferred scripts that never come hold the page's DOMContentLoaded back.)
  await bare.goto(url + '/', { waitUntil: 'commit' });
  await bare.locator('#first-screen img').first().waitFor();
  // `every` is true for an empty list, hence the wait for a first picture above. `complete` is
  // also true for a picture that failed, so `naturalWidth` is checked separately below.
  await bare.waitForFunction(() =>
    Array.from(document.querySelectorAll('#first-screen img')).every((img) => (img as HTMLImageElement).complete),
  );
  const pictures = await bare.locator('#first-screen img').evaluateAll((images) =>
    images.map((img) => {
      const image = img as HTMLImageElement;
      const box = image.getBoundingClientRect();
      return { src: new URL(image.src).pathname, loaded: image.naturalWidth > 0, width: box.width, height: box.height };
    }),
  );
  assert.equal(pictures.length, 3);
  for (const picture of pictures) assert.deepEqual([picture.loaded, picture.width, picture.height], [true, 404, 220]);
  // Within this test `before` and `after` are the two measurements and hide the imported hooks of
  // the same names.
  const before = await drawnTexts(bare, texts);
  assert.deepEqual(
    before.map((d) => d.text),
    texts,
  );
  await context.close();

  // The app itself, once it has taken over.
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  await page.goto(url + '/');
  await passStartupScreens(page, { testAds: false });
  await page.waitForTimeout(600);
  const after = await drawnTexts(page, texts);
  assert.deepEqual(after, before, 'the same texts at the same places, sizes and colours');
  await page.close();
});

test('the home list shows its rows on screen at their final size: no row grows once shown', async () => {
  const { browser, url } = system;
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  // Every picture comes half a second late, well after its row.
  await page.route('**/uploads/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  // Runs before the page's own scripts on the coming load, so it has to be added before `goto`.
  // The observer fills the same array that `window.shifts` exposes to the test later.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    (window as unknown as { shifts: number[] }).shifts = shifts;
  });
  await page.goto(url + '/');
  await passStartupScreens(page, { testAds: false });
  // Leaves time for the pictures, held back 500 ms each, to arrive and move anything they would
  // move.
  await page.waitForTimeout(2000);
  const heights = await page
    .getByTestId('tile-picture')
    .evaluateAll((boxes) => boxes.slice(0, 2).map((box) => box.getBoundingClientRect().height));
  assert.deepEqual(heights, [220, 220]);
  const shifts = (await page.evaluate('window.shifts')) as number[];
  // The sum is what counts: shifts of 0.04 and 0.03 pass with 0.07, while 0.06 and 0.05 fail with
  // 0.11. Without any shift it is 0.
  assert.ok(shifts.reduce((sum, value) => sum + value, 0) < 0.1, `layout shifts: ${shifts.join(', ')}`);
  await page.close();
});
