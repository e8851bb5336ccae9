import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
});
after(() => system?.close());

const menuRows = [
  'TEXTURES',
  'ADDONS',
  'MAPS',
  'TERMS AND CONDITIONS',
  'DISCLAIMER',
  'SETTINGS',
  'SHARE APP',
  'RATE APP',
];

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
  const { page } = system;
  await page.getByText('MAPS', { exact: true }).click();
  await page.getByRole('heading', { name: 'MAPS' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'MAPS' }).waitFor({ state: 'detached' });
  await page.getByText('DISCLAIMER', { exact: true }).waitFor();
  assert.deepEqual(system.pageErrors, []);
});
