import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { clickIfShown, openApp, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

// The home list of a seven-entry catalogue on a phone-sized page: the last row
// is the only one built after the list's first drawing, so it is built only
// once the list knows it has been scrolled down to it.

interface ListedPost {
  title: string;
  downloadlink: string;
}

const RUNS = 5;
const MOVED_PATH = '/moved/pack.mcaddon';

let system: RunningSystem;
let catalogue: ListedPost[];
before(async () => {
  system = await startSystem();
  const posts = (await (await fetch(system.url + '/all.php')).json()) as ListedPost[];
  // The sixth entry's link redirects: the download fails and stores nothing.
  catalogue = posts
    .slice(0, 7)
    .map((post, index) => (index === 5 ? { ...post, downloadlink: system.url + MOVED_PATH } : post));
});
after(() => system?.close());

const topList = (page: Page) => page.getByTestId('catalogue-list').last();

async function openEntry(page: Page, tile: Locator, title: string): Promise<void> {
  await tile.click();
  await page.getByRole('heading', { name: title }).waitFor();
  await clickIfShown(page, 'Close ad', 3000);
}

async function download(page: Page): Promise<void> {
  await page.getByText('DOWNLOAD & INSTALL', { exact: true }).click();
  await clickIfShown(page, 'Close ad', 3000);
}

async function back(page: Page, title: string): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

/**
 * Scrolls the list that holds `locator` to its end at one go and returns the
 * centre of `locator` there. The browser sends the scroll event at its next
 * frame, so a tap that comes within the frame is handled first; sent before it,
 * the tap may also land on rows that the list is rebuilding. The event is held
 * here until the tap has opened the next screen and the list is hidden, so the
 * list learns of the scroll only then, every time.
 */
function scrollToEndBeforeTap(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling element holds the tile');
    const list = scroller;
    const held = new AbortController();
    window.addEventListener(
      'scroll',
      (event) => {
        if (event.target !== list) return;
        event.stopImmediatePropagation();
        held.abort();
      },
      { capture: true, signal: held.signal },
    );
    window.addEventListener(
      'click',
      () =>
        void (async () => {
          while (list.clientHeight > 0) await new Promise((frame) => requestAnimationFrame(frame));
          list.dispatchEvent(new Event('scroll'));
        })(),
      { capture: true, once: true },
    );
    list.scrollTop = list.scrollHeight;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/** Turns the mouse wheel over the list. */
async function wheelOverList(page: Page, deltaY: number): Promise<void> {
  const box = await topList(page).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Whether `locator` is drawn inside the window, uncovered at its centre. */
function drawnInWindow(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top < 0 || box.bottom > innerHeight) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}

test('after two trips to the details, the last row of a seven-entry list is drawn at the end and opens, every time', async () => {
  for (let run = 1; run <= RUNS; run++) {
    const redirected: string[] = [];
    const { context, page, pageErrors } = await openApp(system, 412, 915, async (routed) => {
      await routed.route('**/all.php', (route) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(catalogue) }),
      );
      await routed.route('**' + MOVED_PATH, (route) => {
        redirected.push(route.request().url());
        return route.fulfill({ status: 302, headers: { location: catalogue[0]!.downloadlink } });
      });
    });
    await passStartupScreens(page);
    const [first, , , , , sixth, seventh] = catalogue.map((post) => post.title);

    // Down to the end and back first, as a player looking through the list
    // does: every row has been laid out once, and the list's end is where the
    // last row ends (before that the list reserves room for the rows it has not
    // measured, and a jump to the end lands in it).
    await wheelOverList(page, 5000);
    await topList(page).getByText(seventh!, { exact: true }).waitFor();
    await wheelOverList(page, -5000);

    await openEntry(page, topList(page).getByText(first!, { exact: true }), first!);
    await download(page);
    await page.getByText('100%', { exact: true }).waitFor();
    await back(page, first!);

    // Down to the end, and the sixth tile tapped before the list has seen the
    // scroll.
    const sixthTile = await scrollToEndBeforeTap(topList(page).getByText(sixth!, { exact: true }));
    await page.mouse.click(sixthTile.x, sixthTile.y);
    await page.getByRole('heading', { name: sixth! }).waitFor();
    await clickIfShown(page, 'Close ad', 3000);
    await download(page);
    for (let waited = 0; redirected.length === 0 && waited < 5000; waited += 100) await page.waitForTimeout(100);
    assert.equal(redirected.length, 1, `run ${run}: the sixth entry's link was asked for`);
    await back(page, sixth!);

    await wheelOverList(page, 5000);
    const last = topList(page).getByText(seventh!, { exact: true });
    await last.waitFor({ timeout: 3000 }).catch(() => {});
    assert.equal(await last.count(), 1, `run ${run}: the last row is built`);
    assert.equal(await drawnInWindow(last), true, `run ${run}: the last row is drawn in the window`);
    await openEntry(page, last, seventh!);
    assert.deepEqual(pageErrors, [], `run ${run}`);
    await context.close();
  }
});
