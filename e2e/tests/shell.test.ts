/*
 * Checks the frame around the app's content: the order of its first requests to the server, the
 * home bar with its buttons, and the navigation menu. The first test opens a fresh page in the
 * system's context, the second uses the page the system came with, and the third opens a context
 * of its own and closes it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { categories } from '@cubevault/protocol';

import { appTookOver, openApp, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
});
after(() => system?.close());

/**
 * The category rows come from the protocol package, so a category added there is expected in the
 * menu without a change here.
 */
const menuRows = [
  ...categories.map((c) => c.menuLabel),
  'TERMS AND CONDITIONS',
  'DISCLAIMER',
  'SETTINGS',
  'SHARE APP',
  'RATE APP',
];

test('the version check is the first request to the server, then the titles, then the home list', async () => {
  const page = await system.context.newPage();
  const requests: string[] = [];
  // Attached before the page goes anywhere, or the very first request would be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Pictures and requests to other origins are left out here, and the resource type then drops
    // the document and its scripts. What remains are the app's own data calls, noted like "GET
    // /all.php".
    const catalogue = url.origin === system.url && !url.pathname.startsWith('/uploads/');
    if (catalogue && ['fetch', 'xhr'].includes(request.resourceType())) {
      requests.push(`${request.method()} ${url.pathname}`);
    }
  });
  // Sent by Node and not by the page, so it does not show up in `requests`.
  const firstTitle = ((await (await fetch(system.url + '/all.php')).json()) as { title: string }[])[0]!.title;
  await page.goto(system.url + '/');
  // The page draws the first rows itself: the app's own rows come once it has taken over.
  await appTookOver(page);
  await page.getByText(firstTitle, { exact: true }).first().waitFor();
  assert.deepEqual(requests.slice(0, 3), ['POST /appversion', 'GET /all.php', 'GET /all.php']);
  await page.close();
});

test('the home shell opens with its title, menu and search buttons', async () => {
  const { page } = system;
  await passStartupScreens(page);
  await page.getByText('Cubevault', { exact: true }).first().waitFor();
  assert.equal(await page.title(), 'Cubevault');
  await page.getByLabel('Search', { exact: true }).waitFor();
  await page.getByLabel('Open navigation menu').click();
  for (const row of menuRows) await page.getByText(row, { exact: true }).waitFor();
});

test('a menu row opens its screen and the browser back button returns with the menu still open', async () => {
  const { page, context, pageErrors } = await openApp(system, 390, 844);
  await passStartupScreens(page);
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('MAPS', { exact: true }).click();
  await page.getByRole('heading', { name: 'MAPS' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'MAPS' }).waitFor({ state: 'detached' });
  // This text is a row of the menu, so finding it shows that the menu is still open.
  await page.getByText('DISCLAIMER', { exact: true }).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});
