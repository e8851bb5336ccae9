/*
 * Checks what the user really sees where screens and layers lie over each other: the back arrow of
 * a pushed screen, and a toast that comes up together with a full-screen ad. Both tests use one
 * page that is past its startup screens, and the first must end on the home list because the
 * second clicks an entry there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seriousViolations } from '../src/axe';
import { clickIfShown, passStartupScreens, startSystem, type RunningSystem } from '../src/system';

let system: RunningSystem;
before(async () => {
  system = await startSystem();
  await passStartupScreens(system.page);
});
after(() => system?.close());

test('a pushed screen draws its back arrow as a vector picture, not a missing glyph', async () => {
  const { page } = system;
  await page.getByLabel('Open navigation menu', { exact: true }).click();
  await page.getByText('ADDONS', { exact: true }).last().click();
  await clickIfShown(page, 'Close ad', 2000);
  const back = page.getByLabel('Back', { exact: true }).last();
  await back.waitFor();
  // A glyph from an icon font would show up as text in the button. The missing-element defaults,
  // '' and 0, make the checks below fail instead of throwing inside the page.
  const drawn = await back.evaluate((button) => ({
    text: (button as HTMLElement).innerText.trim(),
    path: button.querySelector('svg path')?.getAttribute('d') ?? '',
    box: button.querySelector('svg')?.getBoundingClientRect().width ?? 0,
  }));
  assert.equal(drawn.text, '', 'no glyph text in the button');
  assert.ok(drawn.path.length > 10 && drawn.box > 0, 'an arrow drawn as a path');
  await back.click();
  await page.getByText('TERMS AND CONDITIONS', { exact: true }).waitFor();
  // The side menu is showing again after the back arrow; Escape closes it so that the next test
  // can reach the home list.
  await page.keyboard.press('Escape');
});

test('a toast shows above the full-screen ad that comes up with it', async () => {
  const { page, url } = system;
  const [entry] = (await (await fetch(url + '/all.php')).json()) as { title: string }[];
  await page.getByText(entry!.title, { exact: true }).first().click();
  await page.getByRole('heading', { name: entry!.title }).waitFor();
  await clickIfShown(page, 'Close ad', 3000);
  // The details screen's own interstitial has loaded by now (the test network takes 300 ms).
  await page.waitForTimeout(600);
  await page.getByText('DOWNLOAD & INSTALL', { exact: true }).click();
  await page.getByTestId('test-fullscreen-ad').waitFor();
  const toast = page.getByTestId('toast').filter({ hasText: '+1 download now' });
  await toast.waitFor();
  // Whatever the user sees at the toast's middle is the toast, not the ad beneath it.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="toast"]');
    const box = shown?.getBoundingClientRect();
    if (!shown || !box || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && shown.contains(top) && !!document.querySelector('[data-testid="test-fullscreen-ad"]');
  });
  // The ad's dialog is named; what else axe finds serious is the contrast of the app's designed colours beneath.
  const found = (await seriousViolations(page)).filter((v) => v.id !== 'color-contrast');
  assert.deepEqual(found, [], 'the screen under the full-screen ad');
  await clickIfShown(page, 'Close ad', 3000);
  assert.deepEqual(system.pageErrors, []);
});
