/*
 * Goes back in the browser on the home page and follows the exit dialog through its answers. Both
 * tests share one page: the first closes the dialog each time and so leaves the home page ready
 * for the second, which answers "Yes" and starts the app again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
  await passStartupScreens(system.page);
});
after(() => system?.close());

test("the browser's back on the home page asks before leaving, and stays on the page", async () => {
  const { page, url } = system;
  for (const answer of ['No', 'back']) {
    await page.goBack();
    await page.getByText('Are you sure you want to exit the app?', { exact: true }).waitFor();
    assert.equal(page.url(), url + '/');
    if (answer === 'No') await page.getByText('No', { exact: true }).click();
    // A back action while the dialog is open closes it without an answer.
    else await page.goBack();
    // The dialog has to be gone before the next pass: a back action while it is open closes it
    // instead of asking again.
    await page.getByText('Are you sure you want to exit the app?', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Cubevault', { exact: true }).first().waitFor();
  }
});

test('"Yes" ends the app with a closed page that starts it again', async () => {
  const { page, url } = system;
  await page.goBack();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByText('Cubevault was closed.', { exact: true }).waitFor();
  await page.getByText('Start Cubevault again', { exact: true }).click();
  await page.getByText('Cubevault was closed.', { exact: true }).waitFor({ state: 'detached' });
  await page.getByLabel('Open navigation menu').waitFor();
  assert.equal(page.url(), url + '/');
  assert.deepEqual(system.pageErrors, []);
});
