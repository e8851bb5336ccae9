/*
 * Drives the search page from opening it to leaving it: the full list of titles, suggestions while
 * typing, the result of a picked suggestion, the details behind it, and the ways back. Each test
 * starts from `searchOpened`, which gives it a browser context of its own, and closes that context
 * at its end. Only the started system is shared, so no test depends on what another typed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, passStartupScreens, startSystem, type OpenedPage, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
});
after(() => system?.close());

// The home page stays in the document under the search page: look only inside the search page.
const searchPage = (page: Page) => page.getByTestId('search-page');
const field = (page: Page) => searchPage(page).getByPlaceholder('Search', { exact: true });
/**
 * `exact` makes a string match the whole text, case included. It has no effect on a regular
 * expression, so the patterns below carry their own anchors.
 */
const shown = (page: Page, text: string | RegExp) => searchPage(page).getByText(text, { exact: true });

/** The app in a browser of its own, past its first screens, with the search page open. */
async function searchOpened(): Promise<OpenedPage> {
  const opened = await openApp(system, 390, 844);
  await passStartupScreens(opened.page);
  await opened.page.getByLabel('Search', { exact: true }).click();
  await field(opened.page).waitFor();
  return opened;
}

test('the search opens with the focus in an empty field and lists every demo title', async () => {
  const { page, context } = await searchOpened();
  assert.equal(await field(page).inputValue(), '');
  assert.equal(await field(page).evaluate((input) => input === document.activeElement), true);
  await shown(page, 'Friendly Golems').waitFor();
  await shown(page, 'Skyblock Islands').waitFor();
  await context.close();
});

test('part of a title in another case suggests it; a query matching nothing says so', async () => {
  const { page, context } = await searchOpened();
  await field(page).fill('GOLEM');
  await shown(page, 'Friendly Golems').waitFor();
  assert.equal(await shown(page, 'Skyblock Islands').count(), 0);
  // The trailing space counts: "Friendly Golems" contains "golems" in another case but not "golems
  // ", so nothing is left to suggest.
  await field(page).fill('golems ');
  await shown(page, 'No Search Results Found').waitFor();
  await context.close();
});

test('picking a suggestion shows its result, whose tile opens the details', async () => {
  const { page, context } = await searchOpened();
  await field(page).fill('golem');
  // Listening starts before the click that sends the request; afterwards it could already have
  // gone by.
  const sent = page.waitForRequest((request) => request.url().endsWith('/searchPost.php'));
  await shown(page, 'Friendly Golems').click();
  // The title travels as a form field, in which a space is written as a plus sign.
  assert.equal((await sent).postData(), 'title=Friendly+Golems');
  assert.equal(await field(page).inputValue(), 'Friendly Golems');
  // The title alone cannot tell a result from a suggestion, as both show it. The wait is for the
  // result's download line, for example "Total Downloads: 120+".
  await shown(page, /^Total Downloads: \d+\+$/)
    .first()
    .waitFor();

  await shown(page, 'Friendly Golems').click();
  await page.getByText(/Small copper golems that sort your chests/).waitFor();
  await page.getByRole('heading', { name: 'Friendly Golems' }).waitFor();

  await page.goBack();
  // Back from the details leads to the same result again, not to the suggestions.
  await shown(page, /^Total Downloads: \d+\+$/)
    .first()
    .waitFor();
  await context.close();
});

test('the clear button goes back to every title, and the back button to the home page', async () => {
  const { page, context, pageErrors } = await searchOpened();
  await field(page).fill('golem');
  await shown(page, 'Friendly Golems').waitFor();
  assert.equal(await shown(page, 'Skyblock Islands').count(), 0);
  await searchPage(page).getByLabel('Clear', { exact: true }).click();
  assert.equal(await field(page).inputValue(), '');
  await shown(page, 'Skyblock Islands').waitFor();
  await searchPage(page).getByLabel('Back', { exact: true }).click();
  // Unlike the home page, which stays underneath, the search page leaves the document when it is
  // closed.
  await field(page).waitFor({ state: 'detached' });
  await page.getByText('Cubevault', { exact: true }).first().waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
