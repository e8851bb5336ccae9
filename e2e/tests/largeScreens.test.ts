/*
 * Opens the app in a 1280×800 window and in an 800×1280 one and measures where things are drawn.
 * One started system serves both tests, and the first title of its catalogue picks the tile to
 * measure and to open. Each test walks one path in a fixed order: the app-open ad, the terms
 * dialog, the home list with its banners, the details, then back out to the exit dialog. Each step
 * closes or leaves what would stand in the way of the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { clickIfShown, openApp, startSystem, type RunningSystem } from '../src/system';

// The app in windows wider than a phone: a tablet on its side and an upright
// one (Android 16 gives such screens to the app whatever its orientation lock),
// as a desktop browser does.

const COLUMN = 480;
const BANNER_WIDTH = 320;

let system: RunningSystem;
let firstTitle: string;
before(async () => {
  system = await startSystem();
  firstTitle = ((await (await fetch(system.url + '/all.php')).json()) as { title: string }[])[0]!.title;
});
// When the start fails, `system` is still undefined; the `?.` keeps this hook from throwing a
// second error over the first.
after(() => system?.close());

/**
 * Playwright gives null for an element that is not visible, so the assertion both fails with a
 * clear message and lets callers use the box without a check of their own.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box on the page');
  return found;
}

/** The box of the dialog on screen: the first thing its modal's wrapper holds. */
const dialogBox = (page: Page) => page.locator('[data-testid="modal-wrapper"] > *').first();

const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

for (const [width, height] of [
  [1280, 800],
  [800, 1280],
]) {
  test(`at ${width}×${height} the ads cover or stand centred, and every screen keeps a centred phone column`, async () => {
    const { context, page, pageErrors } = await openApp(system, width, height);
    const inWindow = (b: { x: number; y: number; width: number; height: number }, what: string) => {
      assert.ok(
        b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height,
        `${what} is inside the window`,
      );
    };
    // At 1280 the middle is 640, so a 480 wide column has to start at x = 400; at 800 it starts at
    // 160. One pixel of slack allows for rounding.
    const centred = (b: { x: number; width: number }, what: string) =>
      assert.ok(Math.abs(centreX(b) - width / 2) <= 1, `${what} is centred: ${JSON.stringify(b)}`);

    // The app-open ad covers the whole window, not only the column.
    const ad = page.getByTestId('test-fullscreen-ad');
    await ad.getByText('App open', { exact: true }).waitFor({ timeout: 20000 });
    assert.deepEqual(await box(ad), { x: 0, y: 0, width, height });
    await clickIfShown(page, 'Close ad', 1000);

    const terms = page.getByText('Terms and Conditions', { exact: true });
    await terms.waitFor();
    const dialog = await box(dialogBox(page));
    inWindow(dialog, 'the terms dialog');
    centred(dialog, 'the terms dialog');
    assert.ok(dialog.width <= COLUMN, 'the terms dialog is no wider than the column');
    await clickIfShown(page, 'YES', 5000);

    const column = await box(page.getByTestId('app-column'));
    assert.equal(column.width, COLUMN);
    assert.equal(column.height, height);
    centred(column, 'the column');
    const tile = await box(page.getByText(firstTitle, { exact: true }).first());
    assert.ok(tile.x >= column.x && tile.x + tile.width <= column.x + column.width, 'the tile is inside the column');

    for (const slot of ['inline-banner-slot', 'bottom-banner-slot']) {
      const banner = await box(page.getByTestId(slot).getByTestId('test-banner-ad'));
      assert.equal(banner.width, BANNER_WIDTH);
      centred(banner, slot);
    }
    inWindow(await box(page.getByTestId('bottom-banner-slot')), 'the bottom banner');

    await page.getByText(firstTitle, { exact: true }).first().click();
    await page.getByRole('heading', { name: firstTitle }).waitFor();
    await clickIfShown(page, 'Close ad', 3000);
    const carousel = await box(page.getByTestId('picture-carousel'));
    assert.equal(carousel.width, COLUMN);
    centred(carousel, 'the carousel');
    // Narrowed to the visible slot, because a slot on a screen underneath may still be in the
    // document, and two matches would make the measurement fail.
    const detailsBanner = await box(
      page.getByTestId('bottom-banner-slot').filter({ visible: true }).getByTestId('test-banner-ad'),
    );
    centred(detailsBanner, "the details' banner");

    await page.goBack();
    // The second step back must start from the home list, where it brings up the exit question, so
    // the details have to be gone first.
    await page.getByRole('heading', { name: firstTitle }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText('Are you sure you want to exit the app?', { exact: true }).waitFor();
    const exit = await box(dialogBox(page));
    inWindow(exit, 'the exit dialog');
    centred(exit, 'the exit dialog');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
