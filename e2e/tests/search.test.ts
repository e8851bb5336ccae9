import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
  await passStartupScreens(system.page);
});
after(() => system?.close());

// The home page stays in the document under the search page: look only inside the search page.
const searchPage = () => system.page.getByTestId('search-page');
const field = () => searchPage().getByPlaceholder('Search', { exact: true });
const shown = (text: string | RegExp) => searchPage().getByText(text, { exact: true });

test('the search opens with the focus in an empty field and lists every demo title', async () => {
  const { page } = system;
  await page.getByLabel('Search', { exact: true }).click();
  await field().waitFor();
  assert.equal(await field().inputValue(), '');
  assert.equal(await field().evaluate((input) => input === document.activeElement), true);
  await shown('Friendly Golems').waitFor();
  await shown('Skyblock Islands').waitFor();
});

test('part of a title in another case suggests it; a query matching nothing says so', async () => {
  await field().fill('GOLEM');
  await shown('Friendly Golems').waitFor();
  assert.equal(await shown('Skyblock Islands').count(), 0);
  await field().fill('golems ');
  await shown('No Search Results Found').waitFor();
});

test('picking a suggestion shows its result, whose tile opens the details', async () => {
  const { page } = system;
  await field().fill('golem');
  const sent = page.waitForRequest((request) => request.url().endsWith('/searchPost.php'));
  await shown('Friendly Golems').click();
  assert.equal((await sent).postData(), 'title=Friendly+Golems');
  assert.equal(await field().inputValue(), 'Friendly Golems');
  await shown(/^Total Downloads: \d+\+$/)
    .first()
    .waitFor();

  await shown('Friendly Golems').click();
  await page.getByText(/Small copper golems that sort your chests/).waitFor();
  await page.getByRole('heading', { name: 'Friendly Golems' }).waitFor();

  await page.goBack();
  await shown(/^Total Downloads: \d+\+$/)
    .first()
    .waitFor();
});

test('the clear button goes back to every title, and the back button to the home page', async () => {
  const { page } = system;
  await searchPage().getByLabel('Clear', { exact: true }).click();
  assert.equal(await field().inputValue(), '');
  await shown('Skyblock Islands').waitFor();
  await searchPage().getByLabel('Back', { exact: true }).click();
  await field().waitFor({ state: 'detached' });
  await page.getByText('Cubevault', { exact: true }).first().waitFor();
  assert.deepEqual(system.pageErrors, []);
});
