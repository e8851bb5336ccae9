/*
 * Checks browsing with the test-ad build: the home list and its pictures, pull to refresh, and the
 * category lists behind the menu. The tests share one page and run in order, each counting on the
 * home screen being in front when it starts. Expected rows come from the server's own lists,
 * checked against the demo texts, and the final assertion covers page errors from all the tests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { categories } from '@cubevault/protocol';
import { demoTexts } from '@cubevault/server/testing';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
  await passStartupScreens(system.page);
});
after(() => system?.close());

interface ListedPost {
  title: string;
  image: string;
  totaldownload: string;
}

async function list(path: string): Promise<ListedPost[]> {
  const response = await fetch(system.url + path);
  assert.equal(response.status, 200);
  return (await response.json()) as ListedPost[];
}

/** The list of the screen on top: pushed screens come later in the page. */
const topList = () => system.page.getByTestId('catalogue-list').last();

test('the home list shows the demo catalogue in order, with its pictures', async () => {
  const { page } = system;
  const posts = await list('/all.php');
  assert.equal(posts.length, demoTexts.length);
  const [first, second] = posts;
  await topList().getByText(first.title, { exact: true }).waitFor();
  await topList().getByText(second.title, { exact: true }).waitFor();
  await topList().getByText(`Total Downloads: ${first.totaldownload}+`, { exact: true }).first().waitFor();

  // A picture takes its 220-high box only once it has arrived and decoded.
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="tile-picture"]')].some((box) => box.getBoundingClientRect().height === 220)`,
  );
  // The wait above is met by any tile's picture; this ties the check to the first post's file.
  // Resource entries hold full URLs, so only the ending is compared.
  const fetched = await page.evaluate(
    `performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/uploads/' + ${JSON.stringify(first.image)}))`,
  );
  assert.equal(fetched, true);
});

test('pulling the home list down reloads it and the rows stay', async () => {
  const { page } = system;
  const posts = await list('/all.php');
  const box = await topList().boundingBox();
  assert.ok(box);
  // Registered before the drag and awaited after it, so a quick response cannot slip past
  // unnoticed.
  const reloaded = page.waitForResponse((response) => response.url() === system.url + '/all.php');

  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Pulls 300 pixels in 12 moves of 25, so the page sees a gradual drag, not one jump.
  await page.mouse.move(x, box.y + 340, { steps: 12 });
  await page.mouse.up();

  assert.equal((await reloaded).status(), 200);
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  await topList().getByText(posts[0].title, { exact: true }).waitFor();
  // The release that ended the pull did not open the tile under it.
  assert.equal(await page.getByText('DOWNLOAD & INSTALL', { exact: true }).count(), 0);
});

/** The titles among `candidates` that the top list draws while it is scrolled from top to bottom. */
async function titlesScrolledThrough(candidates: string[], expected: number): Promise<Set<string>> {
  const { page } = system;
  const seen = new Set<string>();
  const box = await topList().boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it must rest over the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 40; step++) {
    const text = await topList().innerText();
    for (const title of candidates) if (text.includes(title)) seen.add(title);
    const atEnd = await topList().evaluate((list) => {
      // The scrolling element may be the list or something inside it. If nothing overflows by more
      // than a pixel, the whole list fits and counts as already at its end.
      const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      );
      return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    // Finding enough titles is not sufficient: the scroll goes on to the end so that a title from
    // another category further down is noted too.
    if (seen.size >= expected && atEnd) break;
    // Half a list height per step makes successive views overlap, so rows are not skipped.
    await page.mouse.wheel(0, box.height / 2);
    await page.waitForTimeout(150);
  }
  return seen;
}

test('each menu list shows exactly its own category', async () => {
  const { page } = system;
  const everything = (await list('/all.php')).map((post) => post.title);
  // Opened once only: after each `goBack` the loop clicks the next row without opening the menu
  // again.
  await page.getByLabel('Open navigation menu').click();

  for (const { name, menuLabel: row, title: heading, path } of categories) {
    const titles = (await list(path)).map((post) => post.title);
    assert.equal(titles.length, demoTexts.filter((text) => text.category === name).length, path);
    await page.getByText(row, { exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await topList().getByText(titles[0], { exact: true }).waitFor();

    // Rows are built as they come into view: scroll through the list, noting every title drawn on the way.
    const shown = await titlesScrolledThrough(everything, titles.length);
    for (const title of everything) {
      assert.equal(shown.has(title), titles.includes(title), `${title} on ${heading}`);
    }
    await page.goBack();
    // Until the old screen has left the page, `topList` would still pick its list.
    await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
  }
  assert.deepEqual(system.pageErrors, []);
});
