/*
 * Uses the app by keyboard alone where it can, following the focus through the menu and the
 * dialogs, and runs axe-core over the main screens. `focused` reads the active element from the
 * page, and the tests compare its name or its place after each key. One page serves all tests in
 * order, so each closes what it opened; the first reloads the page to begin without any focus.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from '../src/axe';
import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  // No ads: no full-screen ad comes over the screens while the keys are pressed.
  system = await startSystem({}, { ads: 'none' });
  await passStartupScreens(system.page, { testAds: false });
});
after(() => system?.close());

/** What has the focus: its accessible name (or text), and whether it lies inside the element with `testId`. */
function focused(page: Page, testId?: string) {
  // The text is used only where there is no `aria-label` at all; an empty label stays an empty
  // name. With nothing focused the active element is normally the body, so the name is then the
  // text of the whole page.
  return page.evaluate((inside) => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '',
      inside: inside ? !!element?.closest(`[data-testid="${inside}"]`) : false,
    };
  }, testId);
}

const menuButton = (page: Page) => page.getByLabel('Open navigation menu', { exact: true });

test('with the menu closed, the first Tab reaches the menu button, and no stop lies in the closed menu', async () => {
  const { page } = system;
  // A start with the terms accepted: nothing has had the focus yet.
  await page.reload();
  await menuButton(page).waitFor();
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Open navigation menu');
  // The first Tab was spent above, so the loop's first press is stop 2 and its last, the twelfth,
  // is stop 13.
  for (let stop = 0; stop < 12; stop++) {
    await page.keyboard.press('Tab');
    assert.equal((await focused(page, 'side-menu')).inside, false, `stop ${stop + 2} is outside the closed menu`);
  }
});

test('the open menu holds the focus both ways, Escape closes it and the focus returns to the menu button', async () => {
  const { page } = system;
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await page.getByText('TERMS AND CONDITIONS', { exact: true }).waitFor();
  // The focus has to have moved into the menu before the first Tab, or that key would start from
  // the button behind it.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]'));
  // Round the menu's 16 controls more than once, forwards and back.
  for (const key of ['Tab', 'Shift+Tab']) {
    const names = new Set<string>();
    // 20 presses over 16 controls pass the end of the menu in each direction, where a focus that
    // is not held would leave it.
    for (let stop = 0; stop < 20; stop++) {
      await page.keyboard.press(key);
      const now = await focused(page, 'side-menu');
      assert.ok(now.inside, `${key} ${stop + 1} stays in the menu (at "${now.name}")`);
      names.add(now.name);
    }
    assert.ok(names.has('TERMS AND CONDITIONS') && names.has('RATE APP'), `${key} reaches every row`);
  }

  await page.keyboard.press('Escape');
  // The closed menu stays in the document under an `inert` ancestor, so the test waits for that
  // and not for its removal.
  await page.waitForFunction(() => document.querySelector('[data-testid="side-menu"]')?.closest('[inert]'));
  assert.equal((await focused(page)).name, 'Open navigation menu');
  assert.equal(
    await page.getByText('Are you sure you want to exit the app?').count(),
    0,
    'the back action went to the menu only',
  );
});

test('a dialog holds the focus, Escape closes a dismissable one, and the focus returns', async () => {
  const { page } = system;
  // Escape on the home page is the back action there: the exit dialog.
  await menuButton(page).focus();
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.ok(await dialog.getAttribute('aria-label'), 'the dialog is named');
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
  // Each press is checked by itself, so a focus that slips out and comes back is noticed too.
  for (let stop = 0; stop < 5; stop++) {
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      true,
      `Tab ${stop + 1} stays in the dialog`,
    );
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await focused(page)).name, 'Open navigation menu');
  assert.deepEqual(system.pageErrors, []);
});

test('one main landmark, every button named, and the loading mark gone once the app has drawn', async () => {
  const { page } = system;
  assert.equal(await page.locator('main, [role="main"]').count(), 1);
  assert.equal(await page.locator('#loading').count(), 0);
  // Buttons under `inert`, such as those of the closed menu, cannot be reached and are left out.
  // `||` makes an empty label fall back to the text. The cut to 120 characters keeps a failure
  // message readable.
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"]'))
      .filter((button) => !button.closest('[inert]'))
      .filter((button) => !(button.getAttribute('aria-label') || (button as HTMLElement).innerText.trim()))
      .map((button) => button.outerHTML.slice(0, 120)),
  );
  assert.deepEqual(unnamed, []);
});

/** What axe-core finds serious, but the contrast of the app's designed colours (white on the tiles' grey, the dialogs' buttons). */
async function beyondDesignedColours(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).filter((v) => v.id !== 'color-contrast').map((v) => `${v.id}: ${v.targets}`);
}

test('axe-core finds nothing serious beyond the designed colours on home, the open menu, a dialog, details and search', async () => {
  const { page, url } = system;
  // Waits for a row of the list, so that axe examines the filled home screen and not an empty one.
  await page
    .getByText(/^Total Downloads: /)
    .first()
    .waitFor();
  assert.deepEqual(await beyondDesignedColours(page), [], 'home');
  await menuButton(page).click();
  await page.getByText('TERMS AND CONDITIONS', { exact: true }).waitFor();
  assert.deepEqual(await beyondDesignedColours(page), [], 'the open menu');
  // The first Escape closes the menu. The second, pressed on the home page itself, is the back
  // action and brings up the exit dialog.
  await page.keyboard.press('Escape');
  await menuButton(page).focus();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor();
  assert.deepEqual(await beyondDesignedColours(page), [], 'the exit dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const [entry] = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  await page.getByText(entry!.title, { exact: true }).first().click();
  await page.getByRole('heading', { name: entry!.title }).waitFor();
  assert.deepEqual(await beyondDesignedColours(page), [], 'details');
  // Escape on a pushed page is the back action there: the page closes.
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: entry!.title }).waitFor({ state: 'detached' });
  await page.getByLabel('Search', { exact: true }).click();
  // The home list carries the same title, so the wait looks inside the search page only.
  await page.getByTestId('search-page').getByText(entry!.title, { exact: true }).waitFor();
  assert.deepEqual(await beyondDesignedColours(page), [], 'search');
  await page.keyboard.press('Escape');
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
});
